import { Stack, useLocalSearchParams, usePathname } from "expo-router";
import { renderRouter } from "expo-router/testing-library";
import { Text } from "react-native";
import { setLang } from "@/core/i18n/text";
import { clearMe, loadMe } from "@/core/session/me";
import { resetPaymentsOff } from "@/core/session/paymentsOff";
import { loadSession, resetSession } from "@/core/session/session";
import type { RunningService } from "@/devtools/service/server";
import { Index } from "@/discovery/Index";
import { ProviderScreen } from "@/discovery/ProviderScreen";
import { SearchScreen } from "@/discovery/SearchScreen";
import { freshStores } from "@/test/app";
import { secureStoreFake } from "@/test/fakes/secureStore";
import { seedUser, storeSession } from "@/test/serviceSession";

// Stands for a screen of another part of the app: shows where it was opened.
function Elsewhere() {
  const path = usePathname();
  const params = useLocalSearchParams();
  return <Text testID="elsewhere">{`${path} ${JSON.stringify(params)}`}</Text>;
}

// The marketplace screens under their app paths, in a plain stack, with the
// screens they open standing in as placeholders.
export const DISCOVERY_ROUTES = {
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  index: Index,
  search: SearchScreen,
  "provider/[slug]": ProviderScreen,
  login: Elsewhere,
  "sign-up": Elsewhere,
  "how-it-works": Elsewhere,
  learn: Elsewhere,
  "my-profile": Elsewhere,
  "bookings/new-request": Elsewhere,
};

export function renderDiscovery(initialUrl: string) {
  return renderRouter(DISCOVERY_ROUTES, { initialUrl });
}

// A guest in English with fresh stores and a fresh double.
export async function asGuest(service: RunningService): Promise<void> {
  service.reset();
  freshStores();
  resetPaymentsOff();
  secureStoreFake.values.clear();
  setLang("en");
  resetSession();
  await loadSession();
}

// A signed-in person whose current-user record is loaded, in English.
export async function asSignedIn(service: RunningService, email = "cus@example.com"): Promise<string> {
  await asGuest(service);
  const user = seedUser(service, email, { name: "Cus Tomer" });
  storeSession(service, user.id);
  clearMe();
  resetSession();
  await loadSession();
  await loadMe();
  return user.id;
}
