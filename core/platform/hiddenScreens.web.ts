import { enableScreens } from "react-native-screens";

// In a browser the tabs not shown otherwise stay drawn beneath the open one:
// hidden from screen readers, yet their buttons and fields still take the
// Tab key. With screens on, the tab navigator takes them out of the page
// until they are opened again.
export function detachHiddenScreens(): void {
  enableScreens(true);
}
