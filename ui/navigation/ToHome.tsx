import { Redirect } from "expo-router";

// Unknown URLs open the home tab rather than a not-found page.
export function ToHome() {
  return <Redirect href="/" />;
}
