/*
 * Asks for a password reset code and leads on to the reset screen with the address. A malformed
 * address is stopped here with a message; otherwise the request runs through useAction, which
 * supplies the busy state and the problem shown above the button.
 */
import { useState } from "react";
import { requestPasswordReset } from "@/core/api/auth";
import { t, useLang } from "@/core/i18n/text";
import { AuthScreen } from "@/ui/AuthScreen";
import { looksLikeEmail } from "@/auth/checks";
import { emailInput } from "@/auth/inputKinds";
import { codeRequestProblem, problemText } from "@/auth/problem";
import { useAction } from "@/auth/useAction";
import { Button } from "@/ui/Button";
import { ErrorText } from "@/ui/ErrorText";
import { Field } from "@/ui/Field";
import { Info } from "@/ui/Info";
import { LinkText } from "@/ui/LinkText";
import { go, goReplace } from "@/ui/navigation/go";

export function ForgotPasswordScreen() {
  useLang();
  const [email, setEmail] = useState("");
  const { busy, problem, setProblem, run } = useAction();

  const send = () => {
    if (!looksLikeEmail(email)) {
      setProblem({ key: "auth.invalidEmail" });
      return;
    }
    // The request and the next screen get the same trimmed address.
    const address = email.trim();
    return run(async () => {
      // Both outcomes become a value: null on success, on failure whatever codeRequestProblem
      // makes of the error. Only a non-null problem keeps the person on this screen, so nothing is
      // thrown to run.
      const shown = await requestPasswordReset(address).then(() => null, codeRequestProblem);
      // Any refusal (unknown address, too many tries) leads on like a success.
      if (shown) setProblem(shown);
      else go("/reset-password", { email: address });
    });
  };

  return (
    <AuthScreen title={t("auth.forgotTitle")}>
      <Info text={t("auth.forgotBody")} />
      <Field
        label={t("common.email")}
        value={email}
        onChangeText={setEmail}
        {...emailInput}
      />
      <ErrorText text={problemText(problem)} />
      <Button label={t("auth.forgotSend")} onPress={send} busy={busy} />
      <LinkText label={t("auth.back")} onPress={() => goReplace("/login")} />
    </AuthScreen>
  );
}
