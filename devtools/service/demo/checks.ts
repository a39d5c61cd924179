import { accountById } from "@/devtools/service/routes/auth";
import { profileState } from "@/devtools/service/routes/profile";
import type { RunningService } from "@/devtools/service/server";
import type { ServiceState } from "@/devtools/service/types";

// In demo mode nobody works the review desk or the payment provider's site:
// an uploaded document is approved after a short wait, and a started payout
// set-up turns ready, so a new provider gets from sign-up to bookable alone.

export const APPROVE_AFTER_MS = 4000;
const EVERY_MS = 1000;

const nameOf = (state: ServiceState, userId: string) => accountById(state, userId)?.email ?? userId;

// One round of the checks; gives the lines to print.
export function demoChecks(state: ServiceState, approveAfterMs = APPROVE_AFTER_MS): string[] {
  const now = state.clock().getTime();
  const held = profileState(state);
  const lines: string[] = [];
  for (const document of held.documents.values()) {
    if (document.status !== "pending" || now - Date.parse(document.createdAt) < approveAfterMs) continue;
    document.status = "approved";
    document.reviewedAt = new Date(now).toISOString();
    lines.push(`Demo: the document "${document.requirement}" of ${nameOf(state, document.userId)} is approved.`);
  }
  for (const profile of held.profiles.values()) {
    if (!profile.payoutStarted || profile.payoutReady) continue;
    profile.payoutReady = true;
    lines.push(`Demo: the payout account of ${nameOf(state, profile.userId)} is ready.`);
  }
  return lines;
}

// Runs the checks every second on whatever state the double holds now (a
// reset replaces it); gives the function that stops them.
export function startDemoChecks(service: RunningService, print: (line: string) => void = console.log): () => void {
  const timer = setInterval(() => {
    for (const line of demoChecks(service.state)) print(line);
  }, EVERY_MS);
  timer.unref();
  return () => clearInterval(timer);
}
