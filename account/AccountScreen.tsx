/*
 * Joins two flows on one screen. The details form lives in useAccountDetails: the card edits it
 * and the Done bar saves it through useDone. The offering switch is handled here: changeOffer
 * takes the switch, then offer or stop calls the service and lets it go again. A ref refuses a
 * second change at once, while offerBusy disables the controls from the next draw on. The two
 * flows meet in the message of the Done bar, and useAccountDetails is given a callback that clears
 * the offering error.
 */
import { useRef, useState } from "react";
import { StyleSheet, Text, View } from "react-native";
import { AccountDataSection } from "@/account/AccountDataSection";
import { confirmSignOut } from "@/account/confirmSignOut";
import { DetailsCard } from "@/account/DetailsCard";
import { FoldCard } from "@/account/FoldCard";
import { PushSwitches } from "@/account/PushSwitches";
import { useAccountDetails } from "@/account/useAccountDetails";
import { useDone } from "@/profile/done";
import { startOffering, stopOffering } from "@/core/api/account";
import { ApiError } from "@/core/api/client";
import { errorText, t, useLang } from "@/core/i18n/text";
import { showAlert } from "@/core/platform/alerts";
import { accountMissing } from "@/core/profile/fieldRules";
import { loadMe, useMe } from "@/core/session/me";
import { useSession } from "@/core/session/session";
import { color } from "@/core/theme";
import { Card } from "@/ui/form/Card";
import { FormScreen } from "@/ui/form/FormScreen";
import { SmallButton } from "@/ui/form/SmallButton";
import { LegalFooter } from "@/ui/legal/LegalFooter";
import { DoneBar } from "@/ui/status/DoneBar";
import { useAlive } from "@/ui/useAlive";

// The signed-in person's own account: details, offering, push, data and sign-out.
export function AccountScreen() {
  useLang();
  const session = useSession();
  const me = useMe();
  const alive = useAlive();
  const [offerBusy, setOfferBusy] = useState(false);
  const [offerError, setOfferError] = useState<string | null>(null);
  const details = useAccountDetails(() => setOfferError(null));
  // The session's profile wins over the form's record when both are there. With neither loaded,
  // the strict comparison gives false, so the person is treated as not offering.
  const isProvider = (me ?? details.record)?.isProvider === true;
  const { form } = details;
  const done = useDone({
    isProvider,
    step: "account",
    missing: () =>
      accountMissing({
        firstName: form.firstName,
        lastName: form.lastName,
        postcode: form.address.postcode,
        isProvider,
        hasBirthDate: form.birthDate !== null,
      }),
    invalid: details.invalid,
    flush: details.save,
  });

  // Taken at the switch, synchronously, and held across the stop question.
  const offerTaken = useRef(false);

  const offer = async () => {
    setOfferBusy(true);
    setOfferError(null);
    const text = await startOffering();
    offerTaken.current = false;
    // The screen may have been left while the service was answering; then there is no state left
    // to set.
    if (!alive.current) return;
    setOfferError(text);
    setOfferBusy(false);
  };

  const stop = async () => {
    setOfferBusy(true);
    setOfferError(null);
    try {
      await stopOffering();
      // The switch is drawn from the profile and not from local state, so the profile is loaded
      // again once the offering has stopped. A throw from either call ends in the catch below.
      await loadMe();
    } catch (error) {
      if (alive.current) setOfferError(errorText(error instanceof ApiError ? error.code : ""));
    } finally {
      offerTaken.current = false;
      if (alive.current) setOfferBusy(false);
    }
  };

  const changeOffer = (on: boolean) => {
    // offerBusy shows only at the next draw, so two quick changes could both still read false. The
    // ref is already true for the second one.
    if (offerTaken.current) return;
    offerTaken.current = true;
    if (on) {
      void offer();
      return;
    }
    showAlert(t("account.offerSwitch"), t("account.stopOfferingAsk"), [
      {
        text: t("common.cancel"),
        style: "cancel",
        // Cancel has no request behind it whose end would free the switch, so it does that itself.
        // Without this, later changes would all return at the ref check.
        onPress: () => {
          offerTaken.current = false;
        },
      },
      { text: t("account.stopOfferingConfirm"), style: "destructive", onPress: () => void stop() },
    ]);
  };

  // The Done bar waits for a loaded record. It has room for one message, picked in this order: the
  // offering error, what Done reports, then the form's refused text.
  return (
    <FormScreen title={t("tab.account")}>
      <Card>
        <View style={styles.emailRow}>
          <Text style={styles.email} numberOfLines={1} ellipsizeMode="middle">
            {session.user?.email ?? ""}
          </Text>
          <SmallButton label={t("auth.logOut")} onPress={() => confirmSignOut(session.user?.id, session.signOut)} />
        </View>
      </Card>
      <DetailsCard details={details} isProvider={isProvider} offerBusy={offerBusy} onOfferChange={changeOffer} />
      <FoldCard title={t("account.exportHeading")}>
        <AccountDataSection part="export" />
      </FoldCard>
      <PushSwitches />
      <AccountDataSection part="delete" />
      <LegalFooter />
      {details.record ? (
        <DoneBar onPress={done.onDone} disabled={offerBusy} message={offerError ?? done.message ?? details.refusedText ?? undefined} />
      ) : null}
    </FormScreen>
  );
}

const styles = StyleSheet.create({
  emailRow: { flexDirection: "row", alignItems: "center", gap: 12 },
  email: { flex: 1, color: color.ink, fontSize: 16 },
});
