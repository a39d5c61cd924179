/*
 * Reads the slug from the address, loads that provider and puts the page together from header,
 * translation line and sections. Until there is a record it shows a loading sign or an error with
 * a retry. All hooks run before that early return, as React needs the same hooks on each draw.
 */
import { useLocalSearchParams } from "expo-router";
import { useCategories } from "@/core/api/market";
import { useLang } from "@/core/i18n/text";
import { ProviderHeader } from "@/discovery/ProviderHeader";
import { ProviderSections, TranslationLine } from "@/discovery/ProviderSections";
import { useCanRequest } from "@/discovery/useCanRequest";
import { useProviderPage } from "@/discovery/useProviderPage";
import { FormScreen } from "@/ui/form/FormScreen";
import { ErrorRetry } from "@/ui/status/ErrorRetry";
import { Loading } from "@/ui/status/Loading";

// "/provider/[slug]": the public page of one provider.
export function ProviderScreen() {
  useLang();
  const param = useLocalSearchParams().slug;
  // A route parameter can also be a list or absent; both become the empty string.
  const slug = typeof param === "string" ? param : "";
  const page = useProviderPage(slug);
  const canRequest = useCanRequest(slug);
  const { names } = useCategories();
  const record = page.shown;
  // The error is looked at only without a record, so one that is present is drawn whatever
  // page.error holds.
  if (!record) {
    return <FormScreen title="">{page.error ? <ErrorRetry code={page.error} onRetry={page.retry} /> : <Loading />}</FormScreen>;
  }
  return (
    <FormScreen title={record.publicName}>
      <ProviderHeader record={record} names={names} />
      <TranslationLine record={record} page={page} />
      <ProviderSections record={record} canRequest={canRequest} />
    </FormScreen>
  );
}
