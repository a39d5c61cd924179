/*
 * Renders a provider's commission invoices as cards that open their PDFs. One load fills the rows
 * and one PDF opener serves all of them, so the frame can show a single problem text while each
 * card compares the opener's busy id with its own.
 */
import { commissionInvoicePdf, listCommissionInvoices } from "@/core/api/invoices";
import { t, useLang } from "@/core/i18n/text";
import { DocRow } from "@/jobs/invoices/DocRow";
import { commissionMonthLine, commissionTitle, dayAndAmount } from "@/jobs/invoices/docRows";
import { DocList } from "@/jobs/invoices/DocList";
import { usePdf } from "@/jobs/invoices/usePdf";
import { useLoad } from "@/ui/useLoad";

// The provider's monthly commission invoices, in the order the service gives them.
export function CommissionList() {
  useLang();
  // The imported function is passed as it is, so the loader keeps the same identity on every
  // render.
  const load = useLoad(listCommissionInvoices);
  const pdf = usePdf();
  return (
    <DocList title={t("invoice.commissionTitle")} load={load} problem={pdf.problem} emptyText={t("invoice.commissionNone")}>
      {(load.data ?? []).map((invoice) => (
        <DocRow
          key={invoice.id}
          title={commissionTitle(invoice)}
          lines={[commissionMonthLine(invoice), dayAndAmount(invoice)]}
          ready={invoice.pdfReady}
          busy={pdf.busy === invoice.id}
          onPress={() => pdf.open(invoice.id, () => commissionInvoicePdf(invoice.id))}
        />
      ))}
    </DocList>
  );
}
