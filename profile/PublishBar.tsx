/*
 * Lets a provider switch the profile live or offline and shows what is still in the way: open
 * checklist items, rejected documents, documents under check and open quote steps. All of this is
 * worked out on each draw from the profile, services, document rows and quote steps. A switch
 * change goes through run, which tells the parent to reload by onChanged; a quote step goes
 * through runStep, which hands a saved profile up by onSaved. Switch and steps each have their own
 * guard against a second start but share one error line.
 */
import { useRef, useState } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";
import type { MyProfile, OwnService } from "@/contract";
import { ApiError } from "@/core/api/client";
import { useCategories } from "@/core/api/market";
import { publishProfile, unpublishProfile } from "@/core/api/profile";
import { errorText, getLang, t, useLang } from "@/core/i18n/text";
import { allSet, checklistHeading, checklistItems, openItems, rejectedItems, type DocumentRow } from "@/core/onboarding/checklist";
import { liveLocked } from "@/core/onboarding/compulsory";
import { quoteBlocked, type GateStep } from "@/core/onboarding/quoteGate";
import { showAlert } from "@/core/platform/alerts";
import { canShare } from "@/core/profile/documentRows";
import { isLive } from "@/core/profile/fieldRules";
import { useQuoteSteps } from "@/core/session/me";
import { paymentsCode } from "@/core/session/paymentsOff";
import { color } from "@/core/theme";
import { GateRow } from "@/jobs/quotes/GateRow";
import { QuoteGate } from "@/jobs/quotes/QuoteGate";
import { continueAfterAutoStep } from "@/profile/done";
import { doQuoteStep } from "@/profile/payoutSetup";
import { providerUrl, shareProfile } from "@/profile/profileLink";
import { categoryName } from "@/profile/ServicesCard";
import { ErrorText } from "@/ui/ErrorText";
import { Card } from "@/ui/form/Card";
import { SwitchRow } from "@/ui/form/SwitchRow";
import { go } from "@/ui/navigation/go";
import { useAlive } from "@/ui/useAlive";

export type PublishBarProps = {
  profile: MyProfile;
  services: readonly OwnService[];
  docRows: readonly DocumentRow[];
  onChanged: () => void;
  onSaved: (profile: MyProfile) => void;
  /**
   * Passed to the quote step runner, which uses it for the tax step; the field itself lives
   * outside this bar.
   */
  onTaxId: () => void;
  highlight: boolean;
};

/**
 * A failure that is not an ApiError carries no code of its own and is worded as a network error.
 */
const codeOf = (failure: unknown) => (failure instanceof ApiError ? failure.code : "network");

// Going live or offline, what stands in the way, and the public link.
export function PublishBar({ profile, services, docRows, onChanged, onSaved, onTaxId, highlight }: PublishBarProps) {
  useLang();
  const alive = useAlive();
  const { categories } = useCategories();
  const { steps } = useQuoteSteps();
  const [busy, setBusy] = useState(false);
  const [justPublished, setJustPublished] = useState(false);
  // The profile a refusal as incomplete was met with: the next one ends it.
  const [refusedWith, setRefusedWith] = useState<MyProfile | null>(null);
  // The code of the last failure; worded when drawn, so it follows a change of language.
  const [error, setError] = useState<string | null>(null);
  const stepRunning = useRef(false);

  // Compared by identity, so the refusal ends by itself as soon as the parent passes a new profile
  // object.
  const refused = refusedWith === profile;
  const published = profile.status === "published";
  // Can be false while published is true; that pair brings up the suspended line and hides the
  // share button.
  const live = isLive(profile);
  // A service without the waitingFor list counts as waiting for nothing.
  const waiting = services.filter((service) => (service.waitingFor ?? []).length > 0);
  const locked = liveLocked(profile, refused);
  const items = checklistItems(profile, docRows);
  const open = openItems(items);
  const rejected = rejectedItems(items);
  const checking = items.filter((item) => item.state === "checking");

  // Taken at the switch, synchronously, and held across the offline question.
  const switchTaken = useRef(false);

  // The caller must have set switchTaken; it is cleared here at the end, whatever the outcome.
  const run = async (publish: boolean) => {
    setBusy(true);
    setError(null);
    try {
      await (publish ? publishProfile() : unpublishProfile());
      // After unmounting the parent is not told either, but the finally block below still runs.
      if (!alive.current) return;
      // Remembers a publish made here, for the pending message; going offline sets it back to
      // false.
      setJustPublished(publish);
      onChanged();
    } catch (failure) {
      if (!alive.current) return;
      const code = codeOf(failure);
      setError(code);
      // Only the refusal as incomplete is tied to the profile. Another code, such as "network",
      // wipes an earlier mark.
      setRefusedWith(code === "Profile incomplete" ? profile : null);
    } finally {
      switchTaken.current = false;
      if (alive.current) setBusy(false);
    }
  };

  // The switch shows the published status and not the tap, so it keeps its position until the
  // parent passes a changed profile.
  const onSwitch = (on: boolean) => {
    if (switchTaken.current) return;
    switchTaken.current = true;
    if (on) {
      // Going live needs no question; the hold passes straight to run.
      void run(true);
      return;
    }
    // Needed for Cancel alone, as the other answer leads into run, which lets go itself.
    const release = () => {
      switchTaken.current = false;
    };
    showAlert(t("myProfile.unpublishAsk"), undefined, [
      { text: t("common.cancel"), style: "cancel", onPress: release },
      { text: t("setup.takeOffline"), style: "destructive", onPress: () => void run(false) },
    ]);
  };

  const runStep = async (step: GateStep) => {
    // One guard for all steps: while payout set-up is under way, a tap on the tax step is dropped
    // as well.
    if (stepRunning.current) return;
    stepRunning.current = true;
    setError(null);
    try {
      // The callback moves on to what comes next, but only if the bar is still mounted when it is
      // called.
      const saved = await doQuoteStep(step, onTaxId, () => {
        if (alive.current) void continueAfterAutoStep(() => alive.current === true);
      });
      // Not every step yields a profile. When one does, it is handed up even after unmounting,
      // since it has been saved.
      if (saved) onSaved(saved);
    } catch (failure) {
      if (alive.current) setError(paymentsCode(failure));
    } finally {
      stepRunning.current = false;
    }
  };

  const firstWaiting = waiting[0];
  // Just the first waiting service is named, by its category, or by its own title if the category
  // has no known name.
  const pendingCategory = firstWaiting ? (categoryName(categories, firstWaiting.category) ?? firstWaiting.title) : "";
  // Held in a constant so that TypeScript keeps the check in the share condition valid inside the
  // press handler.
  const slug = profile.slug;

  return (
    <View style={styles.stack}>
      <View testID="publish-bar" style={highlight ? styles.highlight : null}>
        <Card>
          <SwitchRow label={t(published ? "setup.live" : "setup.inactive")} value={published} onChange={onSwitch} disabled={busy || locked} />
          {locked ? <Text style={styles.hint}>{t("setup.liveLocked")}</Text> : null}
          {open.length > 0 ? (
            <Text accessibilityRole="header" style={styles.heading}>
              {t(checklistHeading(open.length), { n: String(open.length) })}
            </Text>
          ) : null}
          {open.map((item) => (
            <GateRow key={`open-${item.item}`} title={item.label} onDo={() => go(item.path ?? "/my-profile")} />
          ))}
          {rejected.map((item) => (
            <GateRow
              key={`rejected-${item.item}`}
              title={item.label}
              hint="setup.docRejected"
              onDo={() => go(`/my-profile/document/${encodeURIComponent(item.item)}`)}
            />
          ))}
          {checking.map((item) => (
            <View key={`checking-${item.item}`} style={styles.checking}>
              <Text style={styles.checkingTitle}>{t(item.label)}</Text>
              <Text style={styles.text}>{t("setup.awaitingApproval")}</Text>
              <Text style={styles.hint}>{t("setup.weAreChecking")}</Text>
            </View>
          ))}
          {allSet(profile, steps, docRows) ? <Text style={styles.allSet}>{t("setup.allSet")}</Text> : null}
          {published && !live ? <ErrorText text={errorText("Profile suspended")} /> : null}
          {live && waiting.length > 0 ? (
            <Text style={styles.waiting}>{t("setup.liveWaiting", { count: String(waiting.length) })}</Text>
          ) : null}
          {justPublished && live && waiting.length > 0 ? (
            <Text style={styles.text}>{t("setup.pendingMessage", { category: pendingCategory })}</Text>
          ) : null}
          {live && canShare(services) && slug ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t("setup.share")}
              onPress={() => {
                // Read at the tap and used twice, so the link and the message around it are in the
                // same language.
                const lang = getLang();
                void shareProfile(providerUrl(slug, lang), lang);
              }}
              style={({ pressed }) => [styles.share, pressed && styles.sharePressed]}
            >
              <Text style={styles.shareLabel}>{t("setup.share")}</Text>
            </Pressable>
          ) : null}
          <ErrorText text={error === null ? null : errorText(error)} />
        </Card>
      </View>
      {quoteBlocked(steps) && steps ? (
        <QuoteGate steps={steps} heading={t("setup.bookableHeading")} note={t("setup.bookableNote")} onDo={(step) => void runStep(step)} />
      ) : null}
    </View>
  );
}

/**
 * The highlight's border of 3 and padding of 2 move the card in by 5 on each side while it is
 * framed.
 */
const styles = StyleSheet.create({
  stack: { gap: 14 },
  highlight: { borderWidth: 3, borderColor: color.indigo, borderRadius: 18, padding: 2 },
  hint: { color: color.inkMuted, fontSize: 14, lineHeight: 20 },
  heading: { color: color.ink, fontSize: 16, fontWeight: "700" },
  checking: { minHeight: 44, justifyContent: "center", gap: 2 },
  checkingTitle: { color: color.ink, fontSize: 15, fontWeight: "600" },
  allSet: { color: color.success, fontSize: 16, fontWeight: "700" },
  waiting: { color: color.indigo, fontSize: 15, fontWeight: "700" },
  text: { color: color.ink, fontSize: 15, lineHeight: 21 },
  share: {
    minHeight: 52,
    borderRadius: 10,
    backgroundColor: color.teal,
    alignItems: "center",
    justifyContent: "center",
    paddingHorizontal: 16,
  },
  sharePressed: { opacity: 0.8, transform: [{ scale: 0.98 }] },
  shareLabel: { color: color.ink, fontSize: 16, fontWeight: "700", textAlign: "center" },
});
