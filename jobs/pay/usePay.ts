import { useCallback, useEffect, useRef, useState } from "react";
import type { Booking } from "@/contract";
import { payBooking } from "@/core/api/account";
import { outcomeUnknown } from "@/core/api/client";
import { onAppPhaseChange } from "@/core/platform/appState";
import { openInAppBrowser } from "@/core/platform/browser";
import { errorText } from "@/core/i18n/text";
import { paymentsCode } from "@/core/session/paymentsOff";
import { isHttps } from "@/ui/links";
import { useAlive } from "@/ui/useAlive";

export type PayState = { busy: boolean; problem: string | null; pay: () => Promise<void> };

// Fetches the checkout link, shows it in the in-app browser and has the page
// reload what the service says once the person is back: when the browser
// closes, and once more at the next return to the foreground. What the page
// then shows comes from the service, never from the browser's return.
// `reread` reloads the booking after a request whose answer never came.
export function usePay(booking: Pick<Booking, "id">, refresh: () => unknown, reread: () => unknown = refresh): PayState {
  const alive = useAlive();
  const [busy, setBusy] = useState(false);
  // The code of the last failure; worded at each drawing, so it follows a change of language.
  const [problem, setProblem] = useState<string | null>(null);
  const running = useRef(false);
  const checkout = useRef(false);
  const latestRefresh = useRef(refresh);
  const latestReread = useRef(reread);
  useEffect(() => {
    latestRefresh.current = refresh;
    latestReread.current = reread;
  });

  useEffect(
    () =>
      onAppPhaseChange((phase) => {
        if (phase !== "active" || !checkout.current) return;
        checkout.current = false;
        Promise.resolve(latestRefresh.current()).catch(() => undefined);
      }),
    [],
  );

  const pay = useCallback(async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    setProblem(null);
    try {
      const answer: { url?: unknown } | null = await payBooking(booking.id);
      const url = answer?.url;
      // A plain error on purpose: it is shown as the generic text.
      if (typeof url !== "string" || !isHttps(url)) throw new Error("bad link");
      checkout.current = true;
      await openInAppBrowser(url);
      await latestRefresh.current();
    } catch (error) {
      // The service may have started a checkout: the page shows what it now
      // holds before the button is offered again.
      if (outcomeUnknown(error)) await Promise.resolve(latestReread.current()).catch(() => undefined);
      const code = paymentsCode(error);
      if (alive.current) setProblem(code);
    } finally {
      running.current = false;
      if (alive.current) setBusy(false);
    }
  }, [alive, booking.id]);

  return { busy, problem: problem === null ? null : errorText(problem), pay };
}
