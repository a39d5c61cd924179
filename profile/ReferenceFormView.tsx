/*
 * Edits one past job, or a new one when no reference is given, with local text state for three
 * fields. Saving checks the fields first and then sends all of them in one body; deleting asks a
 * question first. Both end in `run`, which allows one call at a time, leaves the screen on success
 * and on failure sorts the error into field marks or one general line. Two refs guard the taps:
 * `running` covers a call and `asking` covers the open question.
 */
import { useRef, useState } from "react";
import type { OwnReference } from "@/contract";
import { ApiError } from "@/core/api/client";
import { referencesApi } from "@/core/api/profile";
import { errorText, t, useLang } from "@/core/i18n/text";
import { showAlert } from "@/core/platform/alerts";
import {
  MAX_CLIENT_NAME,
  MAX_REFERENCE_DESCRIPTION,
  needsFormError,
  referenceBody,
  serverFieldErrors,
  validateReference,
  type FieldErrors,
  type ReferenceFields,
} from "@/core/profile/fieldRules";
import { Button } from "@/ui/Button";
import { ErrorText } from "@/ui/ErrorText";
import { Field } from "@/ui/Field";
import { Card } from "@/ui/form/Card";
import { goBack } from "@/ui/navigation/go";

/**
 * The fields that can show an error of their own here; needsFormError gets this list to decide
 * whether the general line is needed too.
 */
const SHOWN_FIELDS = ["clientName", "description", "year"] as const;

/**
 * The form holds the year as text, so 2020 becomes "2020" and a missing year becomes an empty
 * field.
 */
function startValues(reference: OwnReference | undefined): ReferenceFields {
  if (!reference) return { clientName: "", description: "", year: "" };
  return {
    clientName: reference.clientName,
    description: reference.description,
    year: reference.year === null || reference.year === undefined ? "" : String(reference.year),
  };
}

export type ReferenceFormViewProps = { reference?: OwnReference };

// A past job goes as a whole, straight to the service; never queued.
export function ReferenceFormView({ reference }: ReferenceFormViewProps) {
  useLang();
  // Read once on mount: a later change of the `reference` prop does not overwrite what has been
  // typed.
  const [values, setValues] = useState(() => startValues(reference));
  const [fieldErrors, setFieldErrors] = useState<FieldErrors>({});
  // The general line's error code, worded at each draw so it follows the language.
  const [problem, setProblem] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // Set at once, so a second tap before the next draw starts nothing.
  const running = useRef(false);

  // Builds on the current state rather than the drawn one, so two changes before a draw do not
  // lose each other.
  const change = (name: keyof ReferenceFields) => (text: string) => setValues((current) => ({ ...current, [name]: text }));

  // The ref stops a second call at once, while the state disables the buttons at the next draw.
  // Both are released only in the catch branch, which makes a retry possible after a failure.
  const run = async (call: () => Promise<unknown>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    setProblem(null);
    try {
      await call();
      // Busy stays set until the screen has gone.
      goBack();
    } catch (error) {
      const errors = serverFieldErrors(error);
      setFieldErrors(errors);
      // A 400 that names the year marks that field and needs no general line, while one without
      // fields shows its code there. An error that is not an ApiError counts as "network".
      if (needsFormError(errors, SHOWN_FIELDS)) setProblem(error instanceof ApiError ? error.code : "network");
      running.current = false;
      setBusy(false);
    }
  };

  const save = () => {
    if (running.current) return;
    const errors = validateReference(values);
    // Set even when nothing is wrong, so marks from an earlier try disappear.
    setFieldErrors(errors);
    if (Object.keys(errors).length > 0) return;
    const body = referenceBody(values);
    void run(() => (reference ? referencesApi.update(reference.id, body) : referencesApi.create(body)));
  };

  // Taken at the tap and held while the question is open: two taps ask once.
  const asking = useRef(false);
  const askDelete = () => {
    // Also refuses while a save is running, so no delete question opens over it.
    if (!reference || asking.current || running.current) return;
    asking.current = true;
    const answered = () => {
      asking.current = false;
    };
    showAlert(t("r.deleteConfirm"), undefined, [
      { text: t("common.cancel"), style: "cancel", onPress: answered },
      {
        text: t("common.delete"),
        style: "destructive",
        // The question is released before the call starts; from then on `running` blocks further
        // taps, and after a failed delete the next tap can ask again.
        onPress: () => {
          answered();
          void run(() => referencesApi.remove(reference.id));
        },
      },
    ]);
  };

  const errorOf = (name: keyof ReferenceFields) => (fieldErrors[name] ? t(fieldErrors[name]) : null);

  return (
    <Card>
      <Field
        label={t("r.client")}
        value={values.clientName}
        onChangeText={change("clientName")}
        maxLength={MAX_CLIENT_NAME}
        error={errorOf("clientName")}
      />
      <Field
        label={t("common.description")}
        value={values.description}
        onChangeText={change("description")}
        maxLength={MAX_REFERENCE_DESCRIPTION}
        multiline
        error={errorOf("description")}
      />
      <Field
        label={t("r.year")}
        value={values.year}
        onChangeText={change("year")}
        keyboardType="number-pad"
        maxLength={4}
        error={errorOf("year")}
      />
      <ErrorText text={problem === null ? null : errorText(problem)} />
      <Button label={t("common.save")} onPress={save} busy={busy} disabled={busy} />
      {reference ? <Button label={t("common.delete")} onPress={askDelete} disabled={busy} danger /> : null}
    </Card>
  );
}
