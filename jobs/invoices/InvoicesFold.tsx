/*
 * Shows a collapsible list of the user's documents that loads when it is opened. The open flag
 * drives everything: it selects the loader, decides whether loaded data counts and turns the
 * arrow. One PDF opener is shared by all lines, its problem standing above them, while a load
 * error with its retry stands below the lines that are kept.
 */
import { useCallback, useState } from "react";
import { Pressable, StyleSheet, View } from "react-native";
import { t, useLang } from "@/core/i18n/text";
import { DocLine } from "@/jobs/invoices/DocLine";
import { loadFoldEntries, type FoldEntry } from "@/jobs/invoices/foldEntries";
import { usePdf } from "@/jobs/invoices/usePdf";
import { ErrorText } from "@/ui/ErrorText";
import { SectionTitle } from "@/ui/form/SectionTitle";
import { Empty } from "@/ui/status/Empty";
import { ErrorRetry } from "@/ui/status/ErrorRetry";
import { useLoad } from "@/ui/useLoad";

export type InvoicesFoldProps = { provider: boolean };

/**
 * The loader for the closed state: it answers null without any request, so the previous list is
 * let go.
 */
const NOTHING = () => Promise.resolve(null);

// The foot of the jobs tab: closed it asks for nothing and holds no list.
export function InvoicesFold({ provider }: InvoicesFoldProps) {
  useLang();
  const [open, setOpen] = useState(false);
  // The callback changes only with open or provider. A new function on every render would look
  // like a new loader to the load hook.
  const loader = useCallback((): Promise<FoldEntry[] | null> => (open ? loadFoldEntries(provider) : NOTHING()), [open, provider]);
  const load = useLoad(loader);
  const pdf = usePdf();
  // Null stands for closed or not yet answered and gives the plain heading; an empty list is an
  // answer and shows the count 0 with the empty text.
  const entries = open && load.done ? load.data : null;
  const heading = entries ? t("jobs.invoicesCount", { n: String(entries.length) }) : t("invoice.heading");
  return (
    <View style={styles.fold}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={heading}
        aria-expanded={open}
        onPress={() => setOpen(!open)}
        style={styles.header}
      >
        <SectionTitle text={heading} arrow={open ? "▾" : "▸"} />
      </Pressable>
      {open ? (
        <>
          <ErrorText text={pdf.problem} />
          {entries && entries.length === 0 ? <Empty text={t("invoice.none")} /> : null}
          {(entries ?? []).map((entry) => (
            <DocLine key={`${entry.commission ? "commission" : "invoice"}-${entry.id}`} d={entry} pdf={pdf} />
          ))}
          {load.error ? <ErrorRetry code={load.error} onRetry={load.retry} /> : null}
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fold: { gap: 6 },
  header: { minHeight: 44, justifyContent: "center" },
});
