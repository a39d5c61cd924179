/*
 * Renders the user's invoices and receipts as cards that open their PDFs. The list is loaded once
 * for the whole screen, and its state goes to the frame, which decides between loading, error,
 * empty text and rows.
 */
import { invoicePdf, listInvoices } from "@/core/api/invoices";
import { t, useLang } from "@/core/i18n/text";
import { DocRow } from "@/jobs/invoices/DocRow";
import { dayAndAmount, invoiceTitle, partyLine } from "@/jobs/invoices/docRows";
import { DocList } from "@/jobs/invoices/DocList";
import { usePdf } from "@/jobs/invoices/usePdf";
import { useLoad } from "@/ui/useLoad";

// Invoices and receipts, in the order the service gives them.
export function InvoiceList() {
  useLang();
  const load = useLoad(listInvoices);
  // One opener for all rows: its busy id marks the pressed card, and its problem appears once
  // above the list.
  const pdf = usePdf();
  return (
    <DocList title={t("invoice.title")} load={load} problem={pdf.problem} emptyText={t("invoice.none")}>
      {(load.data ?? []).map((invoice) => (
        <DocRow
          key={invoice.id}
          title={invoiceTitle(invoice)}
          lines={[partyLine(invoice), dayAndAmount(invoice)]}
          ready={invoice.pdfReady}
          busy={pdf.busy === invoice.id}
          onPress={() => pdf.open(invoice.id, () => invoicePdf(invoice.id))}
        />
      ))}
    </DocList>
  );
}
