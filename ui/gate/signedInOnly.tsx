import type { ComponentType } from "react";
import { useSession } from "@/core/session/session";
import { LoginPrompt } from "@/ui/gate/LoginPrompt";

// Follows the session at every draw: signing out turns the screen into the
// prompt at once, signing in turns the prompt back into the screen.
export function signedInOnly<P extends object>(
  Screen: ComponentType<P>,
  title: string,
  backTo: string,
  legal = false,
): ComponentType<P> {
  function SignedInOnly(props: P) {
    const { user } = useSession();
    if (!user) return <LoginPrompt title={title} backTo={backTo} legal={legal} />;
    return <Screen {...props} />;
  }
  return SignedInOnly;
}
