import { useRef, useState } from "react";
import { ApiError } from "@/core/api/client";
import { exportInvoices } from "@/core/api/invoices";
import { shareText } from "@/core/platform/share";
import { signOutGeneration } from "@/core/session/me";
import { withoutFormulas } from "@/jobs/invoices/csvCells";
import { downloadText } from "@/jobs/invoices/downloadText";
import { clampYear } from "@/jobs/invoices/rules";
import { useAlive } from "@/ui/useAlive";

export type ExportWay = "download" | "share";

export type YearExport = {
  busy: boolean;
  // The text key of the last failure.
  problemKey: "error.badYear" | "invoice.exportFailed" | null;
  run: (year: number, way: ExportWay) => Promise<void>;
};

// One year of invoices as CSV, saved into a picked folder or handed to the
// share sheet. Work begun before a sign-out saves, shares and says nothing.
export function useYearExport(): YearExport {
  const [busy, setBusy] = useState(false);
  const [problemKey, setProblemKey] = useState<YearExport["problemKey"]>(null);
  const running = useRef(false);
  const alive = useAlive();

  const run = async (chosen: number, way: ExportWay) => {
    if (running.current) return;
    running.current = true;
    const generation = signOutGeneration();
    const signedInStill = () => signOutGeneration() === generation;
    setBusy(true);
    setProblemKey(null);
    try {
      const year = clampYear(chosen);
      // Whatever the service sent, no cell runs as a formula in a spreadsheet.
      const csv = withoutFormulas(await exportInvoices(year));
      if (!signedInStill()) return;
      if (way === "download") await downloadText(`invoices-${year}.csv`, csv, "text/csv", signedInStill);
      else await shareText({ message: csv });
    } catch (error) {
      if (signedInStill() && alive.current) {
        setProblemKey(error instanceof ApiError && error.code === "BAD_YEAR" ? "error.badYear" : "invoice.exportFailed");
      }
    } finally {
      running.current = false;
      if (alive.current) setBusy(false);
    }
  };

  return { busy, problemKey, run };
}
