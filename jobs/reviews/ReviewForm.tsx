/*
 * Collects a star count and optional words and hands them to the caller's onSubmit, for a new
 * review as well as a changed one. Both inputs live in local state, while useSubmit supplies the
 * busy flag and the problem text. Busy locks the stars and the text field during a send, and a
 * send without stars stops at the form's own check before onSubmit is reached.
 */
import { useState } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";
import type { Review, ReviewInput } from "@/contract";
import { t, useLang } from "@/core/i18n/text";
import { color } from "@/core/theme";
import { Button } from "@/ui/Button";
import { ErrorText } from "@/ui/ErrorText";
import { Field } from "@/ui/Field";
import { useSubmit } from "@/ui/useSubmit";
import { MAX_STARS, starLabel } from "@/jobs/reviews/stars";

export type ReviewFormProps = {
  initial?: Pick<Review, "stars" | "text">;
  onSubmit: (input: ReviewInput) => Promise<unknown>;
  submitLabel: string;
};

const MAX_REVIEW_CHARS = 2000;
/**
 * The values 1 to 5 while MAX_STARS is 5; they serve as key, label and chosen value of the star
 * buttons.
 */
const NUMBERS = Array.from({ length: MAX_STARS }, (_, index) => index + 1);

// Stars and words of a review, for writing and for changing one. A blank text
// is left out, so a change never wipes the words written before.
export function ReviewForm({ initial, onSubmit, submitLabel }: ReviewFormProps) {
  useLang();
  // 0 means nothing chosen yet, which send refuses. The initial review is read on the first render
  // only, so a new prop does not overwrite what the person has entered.
  const [stars, setStars] = useState(initial?.stars ?? 0);
  const [text, setText] = useState(initial?.text ?? "");
  const { busy, problem, setProblem, submit } = useSubmit();

  const send = () => {
    if (stars < 1 || stars > MAX_STARS) {
      setProblem(t("review.starsMissing"));
      return;
    }
    const words = text.trim();
    void submit(() => onSubmit(words ? { stars, text: words } : { stars }));
  };

  return (
    <View style={styles.form}>
      <View style={styles.stars} accessibilityRole="radiogroup">
        {NUMBERS.map((number) => (
          <Pressable
            key={number}
            onPress={() => setStars(number)}
            disabled={busy}
            accessibilityRole="radio"
            accessibilityLabel={starLabel(number)}
            accessibilityState={{ selected: number === stars, disabled: busy }}
            style={styles.star}
          >
            <Text style={styles.starText}>{number <= stars ? "★" : "☆"}</Text>
          </Pressable>
        ))}
      </View>
      <Field label={t("review.textField")} value={text} onChangeText={setText} multiline maxLength={MAX_REVIEW_CHARS} editable={!busy} />
      <ErrorText text={problem} />
      <Button label={submitLabel} onPress={send} busy={busy} />
    </View>
  );
}

const styles = StyleSheet.create({
  form: { gap: 8 },
  stars: { flexDirection: "row", gap: 4 },
  star: { minWidth: 44, minHeight: 44, alignItems: "center", justifyContent: "center" },
  starText: { color: color.indigo, fontSize: 28 },
});
