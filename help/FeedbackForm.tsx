/*
 * Shows a bottom sheet in which a person writes a message and a reply address, checks both, sends
 * them and then gives thanks or names the problem. Everything one opening holds sits in a single
 * state object, replaced as a whole when the sheet opens. Each opening has a round number, and a
 * send remembers the round it began in, so a late answer cannot touch a newer sheet. The checks,
 * the request and the mapping of errors come from the feedback module, and the caller decides when
 * the sheet is visible.
 */
import { useRef, useState } from "react";
import { KeyboardAvoidingView, Modal, Platform, Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";
import { FEEDBACK_MESSAGE_MAX } from "@/contract/feedback";
import { t, useLang } from "@/core/i18n/text";
import { useSession } from "@/core/session/session";
import { color } from "@/core/theme";
import { Button } from "@/ui/Button";
import { ErrorText } from "@/ui/ErrorText";
import { Field } from "@/ui/Field";
import { LinkText } from "@/ui/LinkText";
import { feedbackErrorKey, feedbackProblem, sendFeedback, worthRetrying, type FeedbackProblem } from "@/help/feedback";

/**
 * The form never hides itself, not even after a successful send: it calls onClose and the caller
 * must set visible to false.
 */
export type FeedbackFormProps = { visible: boolean; onClose: () => void };

type Sheet = {
  // Raised at each opening: a send from an earlier opening finishes unseen.
  round: number;
  /**
   * Kept as typed, blanks included. Trimming happens in the check and at sending, so the text does
   * not jump while typing.
   */
  email: string;
  // The person typed in the e-mail field since the opening.
  emailTouched: boolean;
  message: string;
  /**
   * One problem at a time. Its key also decides where it is shown: under the e-mail, under the
   * message or in the general line.
   */
  problem: FeedbackProblem | null;
  busy: boolean;
  sent: boolean;
  /**
   * Changes the button's label only. Pressing it runs the same send.
   */
  retry: boolean;
};

const MAX = { max: FEEDBACK_MESSAGE_MAX };

function fresh(round: number, email: string): Sheet {
  return { round, email, emailTouched: false, message: "", problem: null, busy: false, sent: false, retry: false };
}

export function FeedbackForm({ visible, onClose }: FeedbackFormProps) {
  useLang();
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const { user } = useSession();
  const accountEmail = user?.email ?? "";
  // Round 0 is never shown, since the first opening already raises it to 1.
  const [sheet, setSheet] = useState<Sheet>(() => fresh(0, accountEmail));
  // The props last acted on. Starting with visible false makes a form that is mounted open count
  // as an opening too.
  const [seen, setSeen] = useState({ visible: false, accountEmail });
  // A ref, because it changes at once: two quick presses can both run before the busy state is
  // drawn.
  const sendingRound = useRef<number | null>(null);

  // Adjusted while drawing, so an opening never shows the previous texts.
  if (seen.visible !== visible || seen.accountEmail !== accountEmail) {
    // Must be stored with the adjustment. React draws again right away, and the condition has to
    // be false by then or the drawing would never end.
    setSeen({ visible, accountEmail });
    // Closing takes neither branch, so the sheet keeps its contents while it slides away.
    if (visible && !seen.visible) setSheet(fresh(sheet.round + 1, accountEmail));
    // Another person signed in or out: what was typed stays, and only an
    // e-mail field the person has not touched follows the account.
    else if (visible && !sheet.emailTouched) setSheet({ ...sheet, email: accountEmail });
  }

  // Merges into the newest state, so several changes before one redraw do not overwrite each
  // other.
  const change = (patch: Partial<Sheet>) => setSheet((current) => ({ ...current, ...patch }));

  const send = async () => {
    const round = sheet.round;
    // Blocks only a second send of the same round. After reopening, a new message may go out while
    // the old one is still running.
    if (sendingRound.current === round) return;
    const problem = feedbackProblem(sheet.email, sheet.message);
    // Also stores null, which removes the previous problem. The retry flag is left alone until a
    // send really starts.
    change({ problem });
    if (problem) return;
    sendingRound.current = round;
    change({ busy: true, retry: false });
    let failure: FeedbackProblem | null = null;
    try {
      await sendFeedback({ email: sheet.email.trim(), message: sheet.message.trim() });
    } catch (error) {
      failure = feedbackErrorKey(error);
    }
    // A newer round may hold the ref by now. If round 1 ends while round 2 is sending, the ref
    // stays 2 and round 2 remains guarded against a double press.
    if (sendingRound.current === round) sendingRound.current = null;
    // Compares with the round at the time of the answer, not the one drawn when the button was
    // pressed. Failure keeps both typed texts for another try.
    setSheet((current) => {
      if (current.round !== round) return current;
      if (failure) return { ...current, busy: false, problem: failure, retry: worthRetrying(failure) };
      return { ...current, busy: false, sent: true };
    });
  };

  // Trimmed like the text that is checked and sent, so the counter turns red exactly when the
  // check would refuse the length.
  const count = sheet.message.trim().length;
  const { problem } = sheet;
  const emailError = problem === "feedback.error.email" ? t(problem) : null;
  const messageError = problem === "feedback.error.empty" || problem === "feedback.error.tooLong" ? t(problem, MAX) : null;
  // Takes what belongs to no field: the limit, the network and the general failure.
  const lineError = problem && !emailError && !messageError ? t(problem) : null;
  const sendLabel = t(sheet.retry ? "feedback.retry" : "feedback.send");

  // The backdrop fills the room above the sheet and closes it, even during a send, when the cancel
  // link is disabled. The sheet takes at most nine tenths of the window, 720 of 800, and the form
  // scrolls inside it.
  return (
    <Modal aria-label={t("feedback.title")} visible={visible} transparent animationType="slide" statusBarTranslucent navigationBarTranslucent onRequestClose={onClose}>
      <KeyboardAvoidingView behavior={Platform.OS === "ios" ? "padding" : "height"} style={styles.layer}>
        <Pressable accessibilityRole="button" accessibilityLabel={t("common.close")} onPress={onClose} style={styles.backdrop} />
        <View style={[styles.sheet, { maxHeight: height * 0.9, paddingBottom: insets.bottom + 12 }]}>
          <Text accessibilityRole="header" style={styles.title}>
            {t("feedback.title")}
          </Text>
          {sheet.sent ? (
            <View style={styles.thanks}>
              <Text accessibilityRole="alert" accessibilityLiveRegion="polite" style={styles.text}>
                {t("feedback.thanks")}
              </Text>
              <Button label={t("common.close")} onPress={onClose} />
            </View>
          ) : (
            <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.form}>
              <Text style={styles.text}>{t("feedback.intro")}</Text>
              <Field
                label={t("feedback.email")}
                hint={t("feedback.emailHint")}
                value={sheet.email}
                onChangeText={(email) => change({ email, emailTouched: true })}
                error={emailError}
                keyboardType="email-address"
                autoCapitalize="none"
                autoCorrect={false}
                autoComplete="email"
                textContentType="emailAddress"
                editable={!sheet.busy}
              />
              <Field
                label={t("feedback.message")}
                hint={t("feedback.messageHint", MAX)}
                value={sheet.message}
                onChangeText={(message) => change({ message })}
                error={messageError}
                multiline
                textAlignVertical="top"
                editable={!sheet.busy}
                style={styles.message}
              />
              <Text
                accessibilityLiveRegion="polite"
                style={[styles.counter, count > FEEDBACK_MESSAGE_MAX && styles.over]}
              >
                {t("feedback.counter", { count: String(count), max: String(FEEDBACK_MESSAGE_MAX) })}
              </Text>
              <ErrorText text={lineError} />
              <Button
                label={sendLabel}
                a11yLabel={sheet.busy ? t("feedback.sending") : undefined}
                onPress={() => void send()}
                busy={sheet.busy}
              />
              <LinkText label={t("common.cancel")} onPress={onClose} disabled={sheet.busy} />
            </ScrollView>
          )}
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: "flex-end" },
  backdrop: { flex: 1, backgroundColor: "rgba(0, 0, 0, 0.4)" },
  sheet: {
    backgroundColor: color.surface,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingHorizontal: 16,
    paddingTop: 12,
  },
  title: { color: color.ink, fontSize: 20, fontWeight: "700", minHeight: 32 },
  form: { gap: 12, paddingVertical: 8 },
  thanks: { gap: 16, paddingVertical: 16 },
  text: { color: color.ink, fontSize: 16, lineHeight: 22 },
  message: { minHeight: 120 },
  counter: { alignSelf: "flex-end", color: color.inkMuted, fontSize: 13 },
  over: { color: color.danger },
});
