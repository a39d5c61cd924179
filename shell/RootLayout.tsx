import { DefaultTheme, Stack, ThemeProvider } from "expo-router";
import { StatusBar } from "expo-status-bar";
import { useEffect, useState } from "react";
import { KeyboardProvider } from "react-native-keyboard-controller";
import { useLang } from "@/core/i18n/text";
import { detachHiddenScreens } from "@/core/platform/hiddenScreens";
import { showNotificationsWhileOpen } from "@/core/platform/push";
import { isAuthBusy, useSession } from "@/core/session/session";
import { color } from "@/core/theme";
import { AlertHost } from "@/ui/AlertHost";
import { HelpFeedbackButtons } from "@/help/HelpFeedbackButtons";
import { setBannerButtons } from "@/ui/navigation/bannerButtons";
import { RouteWatcher } from "@/ui/navigation/RouteWatcher";
import { PendingBanner } from "@/ui/PendingBanner";
import { registerQueueSenders, useQueueRunner } from "@/shell/queueWiring";
import { StartScreen } from "@/shell/StartScreen";
import { TermsReaccept } from "@/shell/TermsReaccept";
import { useFontGate, useFontLoad } from "@/shell/useFontGate";
import { usePushTaps } from "@/shell/usePushTaps";

detachHiddenScreens();
showNotificationsWhileOpen();
registerQueueSenders();
// Help and feedback stand in every screen banner.
setBannerButtons(HelpFeedbackButtons);

// Whatever shows behind a screen, or while its code is still on the way,
// has the app's background rather than the navigation's grey.
const THEME = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, background: color.bg, card: color.surface, border: color.divider, primary: color.indigo },
};

// Opens once `ready` has held at a draw, on the draw after. The session store
// redraws at once, and a draw of the whole tree started by it would also run
// every screen effect before the browser shows anything; from an effect the
// tree is drawn first and its effects follow.
function useOpenedAfterDraw(ready: boolean): boolean {
  const [open, setOpen] = useState(false);
  useEffect(() => {
    // The second draw is the point: see above.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (ready) setOpen(true);
  }, [ready]);
  return open;
}

// The frame of every screen: holds the app back until the session is known,
// the service answers and the fonts are ready (or the wait is over).
export function RootLayout() {
  useLang();
  const { user, loading, offline, retry } = useSession();
  const signedIn = user !== null;
  const fonts = useFontGate();
  const treeDrawn = useOpenedAfterDraw(!loading && !offline && fonts.ready);
  // After the first draw, in this order: the session load (above), the push
  // rule, the write queue's runner, the fonts and their time limit.
  usePushTaps(signedIn, treeDrawn);
  useQueueRunner(user?.id ?? null);
  useFontLoad(fonts);

  if (!treeDrawn) {
    return (
      <>
        <StartScreen offline={!loading && offline} busy={isAuthBusy()} onRetry={retry} />
        <AlertHost />
      </>
    );
  }
  return (
    <ThemeProvider value={THEME}>
      <KeyboardProvider>
        <StatusBar style="dark" />
        <RouteWatcher />
        <PendingBanner accountId={user?.id ?? null}>
          <Stack screenOptions={{ headerShown: false }}>
            <Stack.Screen name="(tabs)" />
            <Stack.Protected guard={!signedIn}>
              <Stack.Screen name="(auth)" />
            </Stack.Protected>
          </Stack>
        </PendingBanner>
        {signedIn ? <TermsReaccept /> : null}
        <AlertHost />
      </KeyboardProvider>
    </ThemeProvider>
  );
}
