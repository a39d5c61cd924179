import { signOutGeneration } from "@/core/session/me";
import { stepsOf, type OnboardingStep, type StepInput, type StepKind } from "@/core/onboarding/steps";

export type FlowTicket = { generation: number; n: number };

let snapshot: { input: StepInput; ticket: FlowTicket } | null = null;
// Kinds marked done while their edits are on the way, by trust number.
const trusted = new Map<StepKind, number>();
// Kinds whose edits have gone out, by the load counter at that moment.
const released = new Map<StepKind, number>();
let trustCounter = 0;
let loadCounter = 0;

function begin(): FlowTicket {
  loadCounter += 1;
  return { generation: signOutGeneration(), n: loadCounter };
}

function note(input: StepInput, ticket: FlowTicket = begin()): void {
  // A load that began earlier but finished later says nothing new.
  if (snapshot && snapshot.ticket.n > ticket.n) return;
  if (snapshot && snapshot.ticket.generation !== ticket.generation) {
    trusted.clear();
    released.clear();
  }
  for (const [kind, at] of [...released]) {
    // This load began after the edits went out, so it shows them itself.
    if (at < ticket.n) {
      released.delete(kind);
      trusted.delete(kind);
    }
  }
  snapshot = { input, ticket };
}

function trust(kind: StepKind): () => void {
  trustCounter += 1;
  const mine = trustCounter;
  trusted.set(kind, mine);
  released.delete(kind);
  return () => {
    if (trusted.get(kind) === mine) released.set(kind, loadCounter);
  };
}

function clear(): void {
  snapshot = null;
  trusted.clear();
  released.clear();
}

export const flowCache = { begin, note, trust, clear };

// The next step from the last load, skipping the current one and those marked
// done; "unknown" when nothing usable is held for this person.
export function nextStepHeld(current?: StepKind): OnboardingStep | null | "unknown" {
  if (!snapshot || snapshot.ticket.generation !== signOutGeneration()) return "unknown";
  return stepsOf(snapshot.input).find((step) => step.kind !== current && !trusted.has(step.kind)) ?? null;
}
