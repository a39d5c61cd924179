/*
 * Draws the button that leads to the request form for a provider, or for one of their services.
 * The target is worked out on each draw and decides whether there is a button and what it says;
 * the session decides where a press leads.
 */
import type { ProviderDetail, ProviderService } from "@/contract";
import { t, useLang } from "@/core/i18n/text";
import { useSession } from "@/core/session/session";
import { logInThenBack } from "@/discovery/logInThenBack";
import { requestTarget } from "@/discovery/requestTarget";
import { SmallButton } from "@/ui/form/SmallButton";
import { go } from "@/ui/navigation/go";

export type RequestButtonProps = {
  provider: Pick<ProviderDetail, "providerId" | "worksRemotely" | "slug">;
  /**
   * Left out when the provider lists no services; the request is then for a quote.
   */
  service?: Pick<ProviderService, "id" | "priceType" | "price">;
};

// Opens the request form; a guest logs in first and comes back here.
export function RequestButton({ provider, service }: RequestButtonProps) {
  useLang();
  const { user } = useSession();
  const target = requestTarget(provider, service);
  // No target means that nothing can be requested, so no button is drawn.
  if (!target) return null;
  const press = () => {
    // The slug is enough for a guest, because the way back leads to the provider's page and not
    // into the form.
    if (user) go(target.path, target.params);
    else logInThenBack(provider.slug);
  };
  return <SmallButton label={t(target.book ? "booking.book" : "booking.requestQuote")} onPress={press} />;
}
