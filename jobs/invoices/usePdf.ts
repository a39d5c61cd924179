import { useCallback, useRef, useState } from "react";
import { ApiError } from "@/core/api/client";
import { errorText, useLang } from "@/core/i18n/text";
import { openInAppBrowser } from "@/core/platform/browser";
import { openPdf, type PdfLink } from "@/jobs/invoices/openPdf";
import { useAlive } from "@/ui/useAlive";

export type PdfOpener = {
  // The id of the document being opened.
  busy: string | null;
  // The text of the last failed opening, in the current language.
  problem: string | null;
  open: (id: string, fetchLink: () => Promise<PdfLink>) => void;
};

// One PDF opening at a time per opener: taps meanwhile do nothing.
export function usePdf(): PdfOpener {
  useLang();
  const [busy, setBusy] = useState<string | null>(null);
  // The failure's code ("" for anything that is no ApiError), so the text
  // follows a switch of the language.
  const [failure, setFailure] = useState<string | null>(null);
  const running = useRef(false);
  const alive = useAlive();

  const open = useCallback(
    (id: string, fetchLink: () => Promise<PdfLink>) => {
      if (running.current) return;
      running.current = true;
      setBusy(id);
      setFailure(null);
      openPdf(fetchLink, openInAppBrowser)
        .catch((error: unknown) => {
          if (alive.current) setFailure(error instanceof ApiError ? error.code : "");
        })
        .finally(() => {
          running.current = false;
          if (alive.current) setBusy(null);
        });
    },
    [alive],
  );

  return { busy, problem: failure === null ? null : errorText(failure), open };
}
