/*
 * Looks up the request that a booking belongs to and hands over to that request's page. The id
 * from the route feeds the loader, useLoad runs it, and an effect redirects as soon as a request
 * id is known. Until then the screen shows either the loading state or an error with a retry.
 */
import { useLocalSearchParams } from "expo-router";
import { useCallback, useEffect } from "react";
import { SafeAreaView } from "react-native-safe-area-context";
import { getBooking } from "@/core/api/jobs";
import { t, useLang } from "@/core/i18n/text";
import { color } from "@/core/theme";
import { ScreenBanner } from "@/ui/navigation/ScreenBanner";
import { goReplace } from "@/ui/navigation/go";
import { ErrorRetry } from "@/ui/status/ErrorRetry";
import { Loading } from "@/ui/status/Loading";
import { useLoad } from "@/ui/useLoad";

/**
 * A route parameter may be a string, a list or missing: ["a", "b"] gives "a", while an empty list
 * or no value gives "".
 */
const one = (value: string | string[] | undefined): string => (Array.isArray(value) ? value[0] ?? "" : value ?? "");

// "/bookings/{id}": finds the booking's request and replaces itself with that
// job page, scrolled to the booking; going back then skips this screen.
export function BookingDetail() {
  useLang();
  const id = one(useLocalSearchParams<{ id?: string }>().id);
  // The loader stays the same function while the id does, so a redraw does not hand useLoad a new
  // one.
  const loader = useCallback(() => getBooking(id), [id]);
  const { done, data, error, retry } = useLoad(loader);
  const requestId = done ? data?.booking?.requestId : undefined;

  useEffect(() => {
    if (requestId) goReplace(`/bookings/request/${encodeURIComponent(requestId)}`, { booking: id });
  }, [id, requestId]);

  // A load that ends without a request id counts as failed too, since there is no page to go to;
  // having no error code of its own, it shows as "Not found".
  const failed = error !== null || (done && !requestId);
  return (
    <SafeAreaView edges={["left", "right", "bottom"]} style={{ flex: 1, backgroundColor: color.bg }}>
      <ScreenBanner title={t("booking.booking")} />
      {failed ? <ErrorRetry code={error ?? "Not found"} onRetry={retry} /> : <Loading />}
    </SafeAreaView>
  );
}
