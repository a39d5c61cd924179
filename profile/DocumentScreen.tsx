/*
 * Shows the page of one document requirement, taken from the route. The provider's services and
 * documents come from one load and the categories from another; documentRows combines them into
 * rows, and the one with the wanted requirement goes to DocumentView. After a change the view
 * calls back, the first load runs again, and the row is worked out anew.
 */
import { useLocalSearchParams } from "expo-router";
import { useMemo } from "react";
import type { OwnService, VerificationDocument } from "@/contract";
import { useCategories } from "@/core/api/market";
import { documentsApi, servicesApi } from "@/core/api/profile";
import { docText, t, useLang } from "@/core/i18n/text";
import { documentRows } from "@/core/profile/documentRows";
import { DocumentView } from "@/profile/DocumentView";
import { FormScreen } from "@/ui/form/FormScreen";
import { Empty } from "@/ui/status/Empty";
import { ErrorRetry } from "@/ui/status/ErrorRetry";
import { Loading } from "@/ui/status/Loading";
import { useLoad } from "@/ui/useLoad";

type Loaded = { services: OwnService[]; documents: VerificationDocument[] };

async function loadServicesAndDocuments(): Promise<Loaded> {
  // The documents are requested only once the services have arrived, and a failure of either fails
  // the whole load.
  const services = await servicesApi.list();
  const documents = await documentsApi.list();
  return { services, documents };
}

export type DocumentScreenProps = { requirement: string };

// One document type that the provider's services need or accept.
export function DocumentScreen({ requirement }: DocumentScreenProps) {
  useLang();
  const load = useLoad(loadServicesAndDocuments);
  const { categories, error: categoriesError, retry: retryCategories } = useCategories();
  // Undefined can mean that something is still loading or that no row matches, so body checks the
  // loads before it reports "not found".
  const row = useMemo(
    () =>
      load.done && categories
        ? documentRows(load.data.services, categories, load.data.documents).find((entry) => entry.requirement === requirement)
        : undefined,
    [load.done, load.data, categories, requirement],
  );

  const body = () => {
    if (!load.done || !categories) {
      if (load.error) return <ErrorRetry code={load.error} onRetry={load.retry} />;
      // Without the categories there are no rows; a failure must not look like loading.
      if (categoriesError) return <ErrorRetry code={categoriesError} onRetry={retryCategories} />;
      return <Loading />;
    }
    if (!row) return <Empty text={t("error.notFound")} />;
    return <DocumentView row={row} documents={load.data.documents} onChanged={load.retry} />;
  };

  return <FormScreen title={docText(requirement)}>{body()}</FormScreen>;
}

export function EditDocument() {
  const { requirement } = useLocalSearchParams<{ requirement: string }>();
  // Anything but a single string in the route is replaced, so the screen can rely on getting a
  // string.
  return <DocumentScreen requirement={typeof requirement === "string" ? requirement : ""} />;
}
