import { BottomTabBar, type BottomTabBarProps } from "expo-router/js-tabs";
import { litPosition, withButtons } from "@/shell/tabs";

export type TabBarProps = BottomTabBarProps & { profileButton: boolean };

// The standard bar, shown only the tabs with a button and with the tab lit
// that the current screen belongs to.
export function TabBar({ profileButton, state, ...rest }: TabBarProps) {
  const current = state.routes[state.index]?.name ?? "";
  const routes = withButtons(state.routes, profileButton);
  const index = litPosition(routes, current);
  return <BottomTabBar {...rest} state={{ ...state, routes, index }} />;
}
