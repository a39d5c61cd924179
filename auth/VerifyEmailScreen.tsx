/*
 * Confirms a new account's address with the mailed code and leaves the next destination as a
 * pending route instead of navigating itself. Confirming takes the stored target, verifies, and
 * then lets afterVerifyTarget choose the path from that target and from whether the person offers
 * services. Requests for a new code have their own lock and disabled state, apart from useAction's
 * busy, but both paths write to the same error line.
 */
import { useLocalSearchParams } from "expo-router";
import { useRef, useState } from "react";
import { sendVerificationCode } from "@/core/api/auth";
import { startOffering } from "@/core/api/account";
import { t, useLang } from "@/core/i18n/text";
import { setPending } from "@/core/session/pendingRoute";
import { useSession } from "@/core/session/session";
import { AuthScreen } from "@/ui/AuthScreen";
import { codeInput } from "@/auth/inputKinds";
import { failureOf, problemText, type Problem } from "@/auth/problem";
import { useAction } from "@/auth/useAction";
import { Button } from "@/ui/Button";
import { ErrorText } from "@/ui/ErrorText";
import { Field } from "@/ui/Field";
import { Info } from "@/ui/Info";
import { LinkText } from "@/ui/LinkText";
import { goReplace } from "@/ui/navigation/go";
import { afterVerifyTarget, consumeAfterLogin, setAfterLogin } from "@/core/session/afterLogin";

// Starting to offer opens "/my-profile" with the welcome itself.
async function offerStep(): Promise<void> {
  await startOffering(true);
}

export function VerifyEmailScreen() {
  useLang();
  const { verify } = useSession();
  const params = useLocalSearchParams<{ email?: string }>();
  const email = typeof params.email === "string" ? params.email : "";
  const [code, setCode] = useState("");
  const [resending, setResending] = useState(false);
  // The ref changes at once, whereas the resending state changes with the next render; a second
  // press in between is stopped by the ref.
  const resendRunning = useRef(false);
  const { busy, problem, setProblem, run } = useAction();

  const confirm = () =>
    run(async () => {
      const stored = await consumeAfterLogin();
      let offers: boolean;
      try {
        offers = await verify(email, code.trim(), offerStep);
      } catch (error) {
        // The target was used up by the read: it waits for the next try.
        if (stored) void setAfterLogin(stored);
        // Thrown again so that run still sees the failure and the code after verify is skipped.
        throw error;
      }
      const target = afterVerifyTarget(offers, stored);
      // Without a target the pending route is left alone, so one set during offerStep keeps its
      // welcome.
      if (target) setPending({ path: target });
    });

  // One new-code request at a time; the next may follow at once.
  const resend = async () => {
    if (resendRunning.current) return;
    resendRunning.current = true;
    setProblem(null);
    setResending(true);
    let failed: Problem | null = null;
    try {
      await sendVerificationCode(email);
    } catch (error) {
      // The failure is kept as a value so that the lines releasing the lock run after success and
      // failure alike.
      failed = failureOf(error);
    }
    if (failed) setProblem(failed);
    resendRunning.current = false;
    setResending(false);
  };

  return (
    <AuthScreen title={t("auth.checkEmailTitle")}>
      <Info text={t("auth.codeSent", { email })} />
      <Field
        label={t("auth.enterCode")}
        value={code}
        onChangeText={setCode}
        {...codeInput}
      />
      <ErrorText text={problemText(problem)} />
      <Button label={t("auth.verifySubmit")} onPress={confirm} busy={busy} />
      <LinkText label={t("auth.resendCode")} onPress={() => void resend()} disabled={resending} />
      <LinkText label={t("auth.back")} onPress={() => goReplace("/login")} />
    </AuthScreen>
  );
}
