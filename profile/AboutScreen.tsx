/*
 * Loads the provider's own profile and passes it to the form. Until that load is done, the same
 * titled frame holds either the error with a retry or the loading state.
 */
import { useLocalSearchParams } from "expo-router";
import type { MyProfile } from "@/contract";
import { ensureDraft, getMyProfile } from "@/core/api/profile";
import { t, useLang } from "@/core/i18n/text";
import { AboutForm } from "@/profile/AboutForm";
import { FormScreen } from "@/ui/form/FormScreen";
import { ErrorRetry } from "@/ui/status/ErrorRetry";
import { Loading } from "@/ui/status/Loading";
import { useLoad } from "@/ui/useLoad";

// A provider without a profile yet gets the draft first.
async function loadOwnProfile(): Promise<MyProfile> {
  // The draft is asked for only when the read gives null or undefined; a read that throws never
  // creates one.
  return (await getMyProfile()) ?? (await ensureDraft());
}

export function AboutScreen() {
  useLang();
  // A parameter repeated in the address arrives as an array, which the form gets as undefined.
  const { field } = useLocalSearchParams<{ field?: string | string[] }>();
  const load = useLoad(loadOwnProfile);
  if (!load.done) {
    return (
      <FormScreen title={t("setup.aboutYou")}>
        {load.error ? <ErrorRetry code={load.error} onRetry={load.retry} /> : <Loading />}
      </FormScreen>
    );
  }
  // Later loads pass the new profile down; what was typed stays.
  return <AboutForm profile={load.data} field={typeof field === "string" ? field : undefined} />;
}

export const About = AboutScreen;
