import type { RunningService } from "@/devtools/service/server";
import { seedUser, type SeededUser } from "@/test/serviceSession";

// The two sides of a booking, with the double's default names.
export function seedCoraAndPete(service: RunningService): { customer: SeededUser; provider: SeededUser } {
  return { customer: seedUser(service, "cora@example.com"), provider: seedUser(service, "pete@example.com") };
}

// The two sides of a request, with names the screens show.
export function seedCoraAndPaul(service: RunningService): { customerId: string; providerId: string } {
  return {
    customerId: seedUser(service, "cora@example.com", { name: "Cora Kunde" }).id,
    providerId: seedUser(service, "paul@example.com", { name: "Paul Profi" }).id,
  };
}
