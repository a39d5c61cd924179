import { setAfterLogin } from "@/core/session/afterLogin";
import { go } from "@/ui/navigation/go";

// A guest's way to act on a provider page: log in, then land on it again.
export function logInThenBack(slug: string): void {
  void setAfterLogin(`/provider/${slug}`);
  go("/login");
}
