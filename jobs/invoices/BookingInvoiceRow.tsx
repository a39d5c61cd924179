import { useEffect, useState } from "react";
import type { Booking } from "@/contract";
import { invoicePdf, listInvoices } from "@/core/api/invoices";
import { t, useLang } from "@/core/i18n/text";
import { DocRow } from "@/jobs/invoices/DocRow";
import { dayAndAmount } from "@/jobs/invoices/docRows";
import { invoiceForBooking, type BookingInvoice } from "@/jobs/invoices/rules";
import { usePdf } from "@/jobs/invoices/usePdf";
import { ErrorText } from "@/ui/ErrorText";

export type BookingInvoiceRowProps = { booking: Pick<Booking, "id" | "parentBookingId"> };

type Found = { record: BookingInvoiceRowProps["booking"]; found: BookingInvoice | null };

// The invoice or receipt of one booking. Every new booking record (each reload
// of the job page brings one) asks again, so an invoice issued meanwhile shows
// up; only the answer for the record shown counts, and a failure changes nothing.
export function BookingInvoiceRow({ booking }: BookingInvoiceRowProps) {
  useLang();
  const pdf = usePdf();
  const [held, setHeld] = useState<Found | null>(null);

  useEffect(() => {
    let current = true;
    listInvoices().then(
      (invoices) => {
        if (current) setHeld({ record: booking, found: invoiceForBooking(invoices, booking) });
      },
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [booking]);

  // Until its own answer comes, a record of another booking shows nothing of the last one.
  const found = held && sameBooking(held.record, booking) ? held.found : null;
  if (!found) return null;
  const { invoice, labelKey } = found;
  return (
    <>
      <DocRow
        title={`${t(labelKey)} ${invoice.number}`}
        lines={[dayAndAmount(invoice)]}
        ready={invoice.pdfReady}
        busy={pdf.busy === invoice.id}
        onPress={() => pdf.open(invoice.id, () => invoicePdf(invoice.id))}
      />
      <ErrorText text={pdf.problem} />
    </>
  );
}

function sameBooking(a: BookingInvoiceRowProps["booking"], b: BookingInvoiceRowProps["booking"]): boolean {
  return a.id === b.id && (a.parentBookingId ?? null) === (b.parentBookingId ?? null);
}
