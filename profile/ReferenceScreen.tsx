/*
 * Wraps the past-job form with loading, error and not-found states for its two routes. The whole
 * list is loaded in both cases, and an edited entry is picked out of it by id. The form is mounted
 * only once the data is there, because it takes its start values on mount.
 */
import { useLocalSearchParams } from "expo-router";
import type { OwnReference } from "@/contract";
import { referencesApi } from "@/core/api/profile";
import { t, useLang } from "@/core/i18n/text";
import { ReferenceFormView } from "@/profile/ReferenceFormView";
import { FormScreen } from "@/ui/form/FormScreen";
import { withGoodId } from "@/ui/gate/withGoodId";
import { Empty } from "@/ui/status/Empty";
import { ErrorRetry } from "@/ui/status/ErrorRetry";
import { Loading } from "@/ui/status/Loading";
import { useLoad } from "@/ui/useLoad";

/**
 * Defined outside the component, so useLoad gets the same function at each draw.
 */
const loadReferences = (): Promise<OwnReference[]> => referencesApi.list();

export type ReferenceScreenProps = { id?: string };

// Adds a past job, or edits and deletes the one of `id`.
export function ReferenceScreen({ id }: ReferenceScreenProps) {
  useLang();
  const load = useLoad(loadReferences);
  const title = t(id === undefined ? "r.new" : "r.edit");

  if (!load.done) {
    return <FormScreen title={title}>{load.error ? <ErrorRetry code={load.error} onRetry={load.retry} /> : <Loading />}</FormScreen>;
  }
  const reference = id === undefined ? undefined : load.data.find((entry) => entry.id === id);
  // Without this check the form would get no reference and act as one for a new job.
  if (id !== undefined && !reference) {
    return (
      <FormScreen title={title}>
        <Empty text={t("error.notFound")} />
      </FormScreen>
    );
  }
  return (
    <FormScreen title={title}>
      <ReferenceFormView reference={reference} />
    </FormScreen>
  );
}

export function NewReference() {
  return <ReferenceScreen />;
}

function EditReferenceRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <ReferenceScreen id={id} />;
}

// The id goes into a service path: anything else never reaches the screen.
export const EditReference = withGoodId(EditReferenceRoute);
