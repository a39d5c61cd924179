import { BottomTabBar, type BottomTabBarProps } from "expo-router/js-tabs";
import { litPosition, withButtons } from "@/shell/tabs";

export type TabBarProps = BottomTabBarProps & { profileButton: boolean };

type Descriptors = BottomTabBarProps["descriptors"];

// The standard bar names a tab for VoiceOver only while its label is plain
// text; ours are drawn by a function (to take two lines), so each tab gets
// the name the standard bar would give it.
function namedForVoiceOver(descriptors: Descriptors, routes: readonly { key: string; name: string }[]): Descriptors {
  if (process.env.EXPO_OS !== "ios") return descriptors;
  const named: Descriptors = { ...descriptors };
  routes.forEach((route, index) => {
    const descriptor = descriptors[route.key];
    if (!descriptor || descriptor.options.tabBarAccessibilityLabel !== undefined) return;
    const title = descriptor.options.title ?? route.name;
    named[route.key] = {
      ...descriptor,
      options: { ...descriptor.options, tabBarAccessibilityLabel: `${title}, tab, ${index + 1} of ${routes.length}` },
    };
  });
  return named;
}

// The standard bar, shown only the tabs with a button and with the tab lit
// that the current screen belongs to.
export function TabBar({ profileButton, state, descriptors, ...rest }: TabBarProps) {
  const current = state.routes[state.index]?.name ?? "";
  const routes = withButtons(state.routes, profileButton);
  const index = litPosition(routes, current);
  return <BottomTabBar {...rest} descriptors={namedForVoiceOver(descriptors, routes)} state={{ ...state, routes, index }} />;
}
