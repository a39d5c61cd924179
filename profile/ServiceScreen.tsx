/*
 * Loads the provider's services and verification documents and passes them to one form, empty for
 * a new service or filled with the one whose id is in the route. Loading, a failed load and an
 * unknown id each end in a titled screen without the form. Categories load separately, and their
 * error and retry go into the form, so a failure there does not block the screen.
 */
import { useLocalSearchParams } from "expo-router";
import type { OwnService, VerificationDocument } from "@/contract";
import { useCategories } from "@/core/api/market";
import { documentsApi, servicesApi } from "@/core/api/profile";
import { t, useLang } from "@/core/i18n/text";
import { documentRows } from "@/core/profile/documentRows";
import { ServiceForm } from "@/profile/ServiceForm";
import { FormScreen } from "@/ui/form/FormScreen";
import { withGoodId } from "@/ui/gate/withGoodId";
import { Empty } from "@/ui/status/Empty";
import { ErrorRetry } from "@/ui/status/ErrorRetry";
import { Loading } from "@/ui/status/Loading";
import { useLoad } from "@/ui/useLoad";

type ServiceData = { services: OwnService[]; verifications: VerificationDocument[] };

async function loadServiceData(): Promise<ServiceData> {
  // Asked one after the other. If either call fails the whole load fails, so the form never gets
  // services without their documents.
  const services = await servicesApi.list();
  const verifications = await documentsApi.list();
  return { services, verifications };
}

export type ServiceScreenProps = { id?: string };

// Adds a service, or edits and removes the one of `id`.
export function ServiceScreen({ id }: ServiceScreenProps) {
  // The value is not used; the call is there so that a language switch renders the texts again.
  useLang();
  const load = useLoad(loadServiceData);
  const { categories, error: categoriesError, retry: retryCategories } = useCategories();
  const title = t(id === undefined ? "s.new" : "s.edit");

  if (!load.done) {
    return <FormScreen title={title}>{load.error ? <ErrorRetry code={load.error} onRetry={load.retry} /> : <Loading />}</FormScreen>;
  }
  const { services, verifications } = load.data;
  const service = id === undefined ? undefined : services.find((candidate) => candidate.id === id);
  // Without an id a missing service is normal, as it is being created. With one, it means the
  // loaded list does not hold it.
  if (id !== undefined && !service) {
    return (
      <FormScreen title={title}>
        <Empty text={t("error.notFound")} />
      </FormScreen>
    );
  }
  // Later loads pass the new lists down; what was typed stays.
  return (
    <ServiceForm
      key={id ?? "new"}
      title={title}
      service={service}
      knownIds={services.map((listed) => listed.id)}
      rows={documentRows(services, categories ?? [], verifications)}
      categories={categories}
      categoriesError={categoriesError}
      onRetryCategories={retryCategories}
    />
  );
}

export function NewService() {
  return <ServiceScreen />;
}

function EditServiceRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <ServiceScreen id={id} />;
}

// The id goes into a service path: anything else never reaches the screen.
export const EditService = withGoodId(EditServiceRoute);
