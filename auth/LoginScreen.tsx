/*
 * Signs a person in and decides where that leads. An unconfirmed address goes to the verification
 * screen; otherwise the stored target is taken out and, if it applies to this person, set as the
 * pending route. This screen doesn't navigate there itself. Failures inside run surface as the
 * problem text.
 */
import { useState } from "react";
import { t, useLang } from "@/core/i18n/text";
import { ensureMe } from "@/core/session/me";
import { setPending } from "@/core/session/pendingRoute";
import { useSession } from "@/core/session/session";
import { AuthScreen } from "@/ui/AuthScreen";
import { emailInput } from "@/auth/inputKinds";
import { problemText } from "@/auth/problem";
import { useAction } from "@/auth/useAction";
import { Button } from "@/ui/Button";
import { ErrorText } from "@/ui/ErrorText";
import { Field } from "@/ui/Field";
import { LinkText } from "@/ui/LinkText";
import { go } from "@/ui/navigation/go";
import { afterLoginTarget, consumeAfterLogin } from "@/core/session/afterLogin";

// Where a fresh sign-in leads: the stored target, "/my-profile" only for a provider.
async function openTargetAfterLogin(): Promise<void> {
  // Taking the target also removes it, so it counts for one sign-in.
  const stored = await consumeAfterLogin();
  // The current user is loaded only for "/my-profile", the one target that depends on it. A failed
  // load becomes null instead of failing a log-in that already succeeded.
  const me = stored === "/my-profile" ? await ensureMe().catch(() => null) : null;
  const target = afterLoginTarget(stored, me);
  if (target) setPending({ path: target });
}

export function LoginScreen() {
  useLang();
  const { signIn } = useSession();
  const [email, setEmail] = useState("");
  const [password, setPassword] = useState("");
  const { busy, problem, run } = useAction();

  // No checks of its own: the account service judges empty fields too.
  const logIn = () =>
    run(async () => {
      // Only the address is trimmed; blanks may belong to the password.
      const address = email.trim();
      const outcome = await signIn(address, password);
      // Returns before the stored target is taken, so it is still there for the sign-in after the
      // verification.
      if (outcome === "verify") {
        go("/verify-email", { email: address });
        return;
      }
      await openTargetAfterLogin();
    });

  return (
    <AuthScreen title={t("auth.logIn")} legal>
      <Field
        label={t("common.email")}
        value={email}
        onChangeText={setEmail}
        {...emailInput}
      />
      <Field
        label={t("common.password")}
        value={password}
        onChangeText={setPassword}
        secureTextEntry
        autoComplete="current-password"
        textContentType="password"
      />
      <ErrorText text={problemText(problem)} />
      <Button label={t("auth.logIn")} onPress={logIn} busy={busy} />
      <LinkText label={t("auth.forgot")} onPress={() => go("/forgot-password")} />
      <LinkText label={t("auth.noAccount")} onPress={() => go("/sign-up")} />
    </AuthScreen>
  );
}
