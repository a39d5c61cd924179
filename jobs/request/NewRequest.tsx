/*
 * Turns the route's query into the props of the request form and shows it under a translated
 * title.
 */
import { useLocalSearchParams } from "expo-router";
import { t, useLang } from "@/core/i18n/text";
import { FormScreen } from "@/ui/form/FormScreen";
import { RequestForm } from "@/jobs/request/RequestForm";

/**
 * A query key given twice arrives as an array; its first value counts.
 */
const one = (value: string | string[] | undefined): string | undefined => (Array.isArray(value) ? value[0] : value);

// "/bookings/new-request?providerId=…&serviceId=…&remote=1"
export function NewRequest() {
  useLang();
  const params = useLocalSearchParams<{ providerId?: string; serviceId?: string; remote?: string }>();
  // A missing provider id becomes an empty string.
  return (
    <FormScreen title={t("booking.requestQuote")}>
      <RequestForm providerId={one(params.providerId) ?? ""} serviceId={one(params.serviceId)} canRemote={one(params.remote) === "1"} />
    </FormScreen>
  );
}
