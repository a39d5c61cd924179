/*
 * Sets a new password for the address named in the route's email parameter, using a mailed code
 * and a password typed twice. A press on the submit button runs the local checks first, and input
 * that passes them goes out through useAction, whose busy and problem values feed the button and
 * the error line. Success swaps the form for a confirmation. Asking for another code runs beside
 * this and shares just the error line with it.
 */
import { useLocalSearchParams } from "expo-router";
import { useState } from "react";
import { requestPasswordReset, resetPassword } from "@/core/api/auth";
import { t, useLang } from "@/core/i18n/text";
import { AuthScreen } from "@/ui/AuthScreen";
import { resetProblem } from "@/auth/checks";
import { codeInput, newPasswordInput } from "@/auth/inputKinds";
import { codeRequestProblem, problemText } from "@/auth/problem";
import { useAction } from "@/auth/useAction";
import { Button } from "@/ui/Button";
import { ErrorText } from "@/ui/ErrorText";
import { Field } from "@/ui/Field";
import { Info } from "@/ui/Info";
import { LinkText } from "@/ui/LinkText";
import { goReplace } from "@/ui/navigation/go";

export function ResetPasswordScreen() {
  useLang();
  const params = useLocalSearchParams<{ email?: string }>();
  // A parameter repeated in the URL arrives as an array whatever the type says, so a value that is
  // not a string becomes the empty text.
  const email = typeof params.email === "string" ? params.email : "";
  const [code, setCode] = useState("");
  const [password, setPassword] = useState("");
  const [repeat, setRepeat] = useState("");
  const [done, setDone] = useState(false);
  const { busy, problem, setProblem, run } = useAction();

  const save = () => {
    const failed = resetProblem({ code, password, repeat });
    if (failed) {
      setProblem({ key: failed });
      return;
    }
    return run(async () => {
      // The code is trimmed here as in the check, but the password goes out as typed, because
      // blanks count in it.
      await resetPassword(email, code.trim(), password);
      setDone(true);
    });
  };

  // No busy state: every press asks again. Refusals stay silent.
  const resend = async () => {
    setProblem(null);
    // Both outcomes become a value: null on success, otherwise what codeRequestProblem makes of
    // the error.
    const shown = await requestPasswordReset(email).then(() => null, codeRequestProblem);
    if (shown) setProblem(shown);
  };

  const back = <LinkText label={t("auth.back")} onPress={() => goReplace("/login")} />;

  if (done) {
    return (
      <AuthScreen title={t("auth.forgotTitle")}>
        <Info text={t("auth.passwordChanged")} />
        {back}
      </AuthScreen>
    );
  }

  return (
    <AuthScreen title={t("auth.forgotTitle")}>
      <Info text={t("auth.forgotSent")} />
      <Field
        label={t("auth.enterCode")}
        value={code}
        onChangeText={setCode}
        {...codeInput}
      />
      <Field
        label={`${t("auth.newPassword")} (${t("auth.passwordHint")})`}
        value={password}
        onChangeText={setPassword}
        {...newPasswordInput}
      />
      <Field
        label={t("auth.repeatPassword")}
        value={repeat}
        onChangeText={setRepeat}
        {...newPasswordInput}
      />
      <ErrorText text={problemText(problem)} />
      <Button label={t("auth.resetSubmit")} onPress={save} busy={busy} />
      <LinkText label={t("auth.resendCode")} onPress={() => void resend()} />
      {back}
    </AuthScreen>
  );
}
