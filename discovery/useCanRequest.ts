import { useMe } from "@/core/session/me";
import { useSession } from "@/core/session/session";
import { useOwnSlug } from "@/discovery/ownSlug";

// Whether this viewer may ask the provider of `pageSlug` for work: guests may
// (they log in on the way), a provider never on their own page.
export function useCanRequest(pageSlug: string): boolean {
  const { user } = useSession();
  const me = useMe();
  const own = useOwnSlug();
  if (!user) return true;
  if (!me || !own.known) return false;
  return own.slug !== pageSlug;
}
