import Ionicons from "@expo/vector-icons/Ionicons";
import { router, useFocusEffect, usePathname, type Href } from "expo-router";
import { Tabs, type BottomTabBarProps } from "expo-router/js-tabs";
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import { StyleSheet, Text, View, type ColorValue } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";
import { t, useLang } from "@/core/i18n/text";
import { onAppPhaseChange } from "@/core/platform/appState";
import { fetchScreenCode } from "@/core/platform/screenCode";
import { loadMe, useMe } from "@/core/session/me";
import { consumePending, readyToNavigate, urlOf, usePending } from "@/core/session/pendingRoute";
import { profileTabShown } from "@/core/session/profileTab";
import { getSession, useSession } from "@/core/session/session";
import { color } from "@/core/theme";
import { jobCounts, tabBadge, useJobCounts } from "@/core/jobs/jobCounts";
import { hasProfileDot } from "@/core/jobs/notices";
import { TabBar } from "@/shell/TabBar";
import { TABS, litPosition, tabKey, withButtons, type TabSpec } from "@/shell/tabs";

const ignore = () => undefined;

type TabIconProps = { spec: TabSpec; dot: boolean; tint: ColorValue; size: number };

type TabLabelProps = { color: ColorValue; children: string };

// Read whole at phone width in both languages: a label that does not fit on
// one line takes a second one, never an ellipsis.
function TabLabel({ color: tint, children }: TabLabelProps) {
  return (
    <Text numberOfLines={2} style={[styles.label, { color: tint }]}>
      {children}
    </Text>
  );
}

function TabIcon({ spec, dot, tint, size }: TabIconProps) {
  return (
    <View>
      <Ionicons name={spec.icon} color={tint} size={size} />
      {dot ? <View testID={`tab-dot-${spec.name}`} style={styles.dot} /> : null}
    </View>
  );
}

// Opens a target set by the sign-in screens once it may be opened: after
// this draw, and only while the tab group (so the navigator) is there.
function usePendingTarget(signedIn: boolean, me: ReturnType<typeof useMe>): void {
  const pending = usePending();
  useEffect(() => {
    if (!readyToNavigate(pending, me, signedIn)) return;
    const timer = setTimeout(() => {
      const target = consumePending();
      if (target) router.navigate(urlOf(target) as Href);
    }, 0);
    return () => clearTimeout(timer);
  }, [pending, me, signedIn]);
}

function useNeedsYouCounts(me: ReturnType<typeof useMe>): void {
  const held = me !== null;
  const provider = me?.isProvider === true;
  const firstNotice = me?.notifications?.[0]?.id ?? null;
  // The jobs tab counts with its own load, which takes its needs-you lists
  // from the same request. Asked here too, the pages would go out twice
  // whenever that screen is drawn after this (its code still on its way).
  const pathname = usePathname();
  const onJobsTab = useRef(false);
  useLayoutEffect(() => {
    onJobsTab.current = pathname === "/jobs";
  }, [pathname]);
  useFocusEffect(
    useCallback(() => {
      if (!held) {
        jobCounts.clear();
        return undefined;
      }
      const roles = provider ? (["customer", "provider"] as const) : (["customer"] as const);
      if (!onJobsTab.current) jobCounts.load(roles).catch(ignore);
      // Back in the foreground the jobs tab reloads at the same moment and shares this request.
      return onAppPhaseChange((phase) => {
        if (phase === "active") jobCounts.load(roles).catch(ignore);
      });
      // A new first notice means new notices: count again.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [held, provider, firstNotice]),
  );
}

export function TabsLayout() {
  useLang();
  const { user } = useSession();
  const signedIn = user !== null;
  const me = useMe();
  const counts = useJobCounts();
  // Kept across draws, so a reload of the current user never makes it blink.
  const [profileButton, setProfileButton] = useState(!signedIn);
  const showProfile = profileTabShown(profileButton, signedIn, me);
  if (showProfile !== profileButton) setProfileButton(showProfile);

  usePendingTarget(signedIn, me);
  useNeedsYouCounts(me);
  useEffect(fetchScreenCode, []);

  useEffect(
    () =>
      onAppPhaseChange((phase) => {
        if (phase === "active" && getSession().user) loadMe().catch(ignore);
      }),
    [],
  );

  const badge = tabBadge(counts);
  const dot = hasProfileDot(me?.notifications);

  const renderBar = (props: BottomTabBarProps) => <TabBar {...props} profileButton={showProfile} />;
  const insets = useSafeAreaInsets();

  return (
    <Tabs
      backBehavior="history"
      tabBar={renderBar}
      screenOptions={{
        headerShown: false,
        tabBarHideOnKeyboard: true,
        tabBarActiveTintColor: color.indigo,
        tabBarInactiveTintColor: color.inkMuted,
        tabBarStyle: [styles.bar, { height: BAR_HEIGHT + insets.bottom }],
        tabBarItemStyle: styles.item,
      }}
      screenListeners={({ navigation, route }) => ({
        tabPress: () => {
          // The standard bar sees the lit tab as the open one; from any screen
          // that is not the tab's own (one without a button, or my business
          // while its button is hidden), a press on it leads to the tab itself.
          const state = navigation.getState();
          const current = state.routes[state.index]?.name ?? "";
          const buttons = withButtons(state.routes, showProfile);
          const lit = buttons[litPosition(buttons, current)]?.name;
          if (lit === route.name && tabKey(current) !== tabKey(route.name)) navigation.navigate(route.name);
        },
      })}
    >
      {TABS.map((spec) => (
        <Tabs.Screen
          key={spec.name}
          name={spec.name}
          options={{
            title: t(spec.title),
            tabBarLabel: TabLabel,
            tabBarIcon: ({ color: tint, size }) => (
              <TabIcon spec={spec} dot={spec.name === "my-profile" && dot} tint={tint} size={size} />
            ),
            tabBarBadge: spec.name === "jobs" && badge > 0 ? badge : undefined,
          }}
        />
      ))}
    </Tabs>
  );
}

// Room for the icon and a label of two lines.
const BAR_HEIGHT = 62;

const styles = StyleSheet.create({
  bar: { backgroundColor: color.surface, borderTopColor: color.divider },
  item: { paddingHorizontal: 2 },
  label: { fontWeight: "700", fontSize: 10, lineHeight: 12, textAlign: "center" },
  dot: {
    position: "absolute",
    top: -2,
    right: -4,
    width: 10,
    height: 10,
    borderRadius: 5,
    backgroundColor: color.danger,
  },
});
