import { Redirect, Stack } from "expo-router";
import { useCallback, useEffect, useState } from "react";
import { StyleSheet, View } from "react-native";
import { ApiError } from "@/core/api/client";
import { t, useLang } from "@/core/i18n/text";
import { ensureMe, loadMe, useMe } from "@/core/session/me";
import { color } from "@/core/theme";
import { signedInOnly } from "@/ui/gate/signedInOnly";
import { ScreenBanner } from "@/ui/navigation/ScreenBanner";
import { ErrorRetry } from "@/ui/status/ErrorRetry";
import { Loading } from "@/ui/status/Loading";

const codeOf = (error: unknown) => (error instanceof ApiError ? error.code : "network");

// The current user's first load, with its failure: the record alone cannot
// tell a load that is still running from one that failed.
function useMeOrFailure() {
  const me = useMe();
  const [failure, setFailure] = useState<string | null>(null);

  useEffect(() => {
    if (me) return;
    let current = true;
    // Joins the load that useMe started; no second call.
    ensureMe().catch((error: unknown) => {
      if (current) setFailure(codeOf(error));
    });
    return () => {
      current = false;
    };
  }, [me]);

  const retry = useCallback(() => {
    setFailure(null);
    loadMe().catch((error: unknown) => setFailure(codeOf(error)));
  }, []);

  return { me, failure: me ? null : failure, retry };
}

function MyProfileStack() {
  useLang();
  const { me, failure, retry } = useMeOrFailure();
  if (!me) {
    if (!failure) return <Loading />;
    return (
      <View style={styles.screen}>
        <ScreenBanner title={t("tab.myProfile")} />
        <ErrorRetry code={failure} onRetry={retry} />
      </View>
    );
  }
  // A customer who reaches the tab by a link, or who stopped offering.
  if (me.isProvider !== true) return <Redirect href="/" />;
  // Every screen draws its own banner.
  return <Stack screenOptions={{ headerShown: false }} />;
}

// The stack of the business profile and its editors, for providers only.
export const MyProfileLayout = signedInOnly(MyProfileStack, "tab.myProfile", "/my-profile");

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: color.bg },
});
