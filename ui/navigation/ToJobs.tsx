import { Redirect } from "expo-router";

// Old list URLs ("/bookings", "/threads", "/quotes") open the jobs tab.
export function ToJobs() {
  return <Redirect href="/jobs" />;
}
