import { useRef, useState } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";
import type { MyProfile } from "@/contract";
import { t, useLang } from "@/core/i18n/text";
import { paymentsCode } from "@/core/session/paymentsOff";
import { color, foldArrow } from "@/core/theme";
import { saveSwitch } from "@/profile/payoutState";
import { saveQuoteFieldInTurn } from "@/profile/payoutSetup";
import { Field } from "@/ui/Field";
import { SwitchRow } from "@/ui/form/SwitchRow";
import { useAlive } from "@/ui/useAlive";

export type InvoicingFieldsProps = {
  profile: Pick<MyProfile, "taxNumber" | "invoiceConsent">;
  onSaved: (profile: MyProfile) => void;
  taxAsked: number;
  // Takes the code of a failure, or null to clear the card's error line.
  setError: (code: string | null) => void;
};

const MAX_TAX_NUMBER = 40;

// The tax number and the invoice consent of the payout card.
export function InvoicingFields({ profile, onSaved, taxAsked, setError }: InvoicingFieldsProps) {
  useLang();
  const alive = useAlive();
  const [taxNumber, setTaxNumber] = useState(profile.taxNumber ?? "");
  const [edited, setEdited] = useState(false);
  const [consent, setConsent] = useState(profile.invoiceConsent === true);
  const [consentSaving, setConsentSaving] = useState(false);
  const consentBusy = useRef(false);
  // Counts typing, so a save that answers after more typing leaves that typing marked.
  const typed = useRef(0);
  // Counts tax saves, so only the newest one's failure is shown.
  const taxSaves = useRef(0);
  const [unfolded, setUnfolded] = useState(taxAsked > 0);
  const [seen, setSeen] = useState({ taxAsked, taxNumber: profile.taxNumber, consent: profile.invoiceConsent });

  // Each ask for the tax number unfolds it; a reload or save brings the saved
  // number unless typing is not yet saved; the consent follows the profile.
  if (seen.taxAsked !== taxAsked || seen.taxNumber !== profile.taxNumber || seen.consent !== profile.invoiceConsent) {
    if (seen.taxAsked !== taxAsked && taxAsked > 0) setUnfolded(true);
    if (seen.taxNumber !== profile.taxNumber && !edited) setTaxNumber(profile.taxNumber ?? "");
    if (seen.consent !== profile.invoiceConsent) setConsent(profile.invoiceConsent === true);
    setSeen({ taxAsked, taxNumber: profile.taxNumber, consent: profile.invoiceConsent });
  }

  const saveTaxNumber = () => {
    const trimmed = taxNumber.trim();
    const typedAtSave = typed.current;
    const number = ++taxSaves.current;
    setError(null);
    saveQuoteFieldInTurn({ taxNumber: trimmed === "" ? null : trimmed }).then(
      ({ saved, newest }) => {
        if (alive.current && typed.current === typedAtSave) setEdited(false);
        // A later save's answer will carry this one too.
        if (newest) onSaved(saved);
      },
      (failure: unknown) => {
        // A later tax save started meanwhile: its outcome is the one to show.
        if (alive.current && number === taxSaves.current) setError(paymentsCode(failure));
      },
    );
  };

  // No second change while a save runs: the switch could not be put back
  // right after two failures in a row.
  const changeConsent = (value: boolean) => {
    if (consentBusy.current) return;
    consentBusy.current = true;
    setConsentSaving(true);
    setError(null);
    const set = (next: boolean) => {
      if (alive.current) setConsent(next);
    };
    const save = (next: boolean) =>
      saveQuoteFieldInTurn({ invoiceConsent: next }).then(({ saved, newest }) => {
        if (newest) onSaved(saved);
      });
    saveSwitch(value, set, save)
      .catch((failure: unknown) => {
        if (alive.current) setError(paymentsCode(failure));
      })
      .finally(() => {
        consentBusy.current = false;
        if (alive.current) setConsentSaving(false);
      });
  };

  const label = t("payouts.taxNumber");
  const shown = !unfolded && taxNumber.trim() !== "" ? `${label}: ${taxNumber.trim()}` : label;
  return (
    <View style={styles.box}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={shown}
        accessibilityState={{ expanded: unfolded }}
        onPress={() => setUnfolded(!unfolded)}
        style={styles.foldRow}
      >
        <Text style={styles.foldLabel}>{shown}</Text>
        <Text importantForAccessibility="no" accessibilityElementsHidden style={[foldArrow, styles.arrow]}>
          {unfolded ? "▴" : "▾"}
        </Text>
      </Pressable>
      {unfolded ? (
        <Field
          label={label}
          hint={t("payouts.taxNumberHint")}
          value={taxNumber}
          onChangeText={(text) => {
            typed.current += 1;
            setEdited(true);
            setTaxNumber(text);
          }}
          onBlur={saveTaxNumber}
          maxLength={MAX_TAX_NUMBER}
          autoCapitalize="none"
          autoCorrect={false}
        />
      ) : null}
      <SwitchRow label={t("payouts.invoiceConsent")} value={consent} onChange={changeConsent} disabled={consentSaving} />
      {consent ? null : <Text style={styles.note}>{t("payouts.invoiceConsentNeeded")}</Text>}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { gap: 8 },
  foldRow: { minHeight: 44, flexDirection: "row", alignItems: "center", gap: 8 },
  foldLabel: { flex: 1, color: color.ink, fontSize: 16, fontWeight: "600" },
  arrow: { color: color.indigo },
  note: { color: color.inkMuted, fontSize: 14, lineHeight: 20 },
});
