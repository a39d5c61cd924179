/*
 * Collects one piece of text and passes it, trimmed, to the call that the caller supplies. The
 * form knows neither the service nor the purpose: labels, hint and call all come in as props. An
 * empty text is turned away before useSubmit is reached; otherwise useSubmit gets the call
 * together with onDone and provides the busy state and the problem text.
 */
import { useState } from "react";
import { t, useLang } from "@/core/i18n/text";
import { Button } from "@/ui/Button";
import { ErrorText } from "@/ui/ErrorText";
import { Card } from "@/ui/form/Card";
import { Field } from "@/ui/Field";
import { Info } from "@/ui/Info";
import { useSubmit, type SubmitGuard } from "@/ui/useSubmit";

export type DescriptionFormProps = {
  label: string;
  hint?: string;
  submitLabel: string;
  onSubmit: (description: string) => Promise<unknown>;
  onDone: () => void;
  guard?: SubmitGuard;
};

/**
 * The field applies this limit to the text as typed, so spaces that are trimmed later count
 * towards it.
 */
const MAX_DESCRIPTION_CHARS = 2000;

// A written description sent with one call: a problem, an objection, an
// additional task. The text stays until the sheet closes.
export function DescriptionForm({ label, hint, submitLabel, onSubmit, onDone, guard }: DescriptionFormProps) {
  useLang();
  const [text, setText] = useState("");
  const { busy, problem, setProblem, submit } = useSubmit(guard);
  const send = () => {
    // A text of nothing but spaces or line breaks trims to "" and is treated as missing.
    const description = text.trim();
    if (!description) {
      setProblem(t("booking.descriptionMissing"));
      return;
    }
    // The trimmed text goes out while the field keeps what was typed, so after a failure the same
    // text can be sent again.
    void submit(() => onSubmit(description), onDone);
  };
  return (
    <Card>
      {hint ? <Info text={hint} /> : null}
      <Field label={label} value={text} onChangeText={setText} multiline maxLength={MAX_DESCRIPTION_CHARS} editable={!busy} />
      <ErrorText text={problem} />
      <Button label={submitLabel} onPress={send} busy={busy} />
    </Card>
  );
}
