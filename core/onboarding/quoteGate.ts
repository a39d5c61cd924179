export type GateStep = "payout" | "consent" | "taxId";

export type GateRow = { step: GateStep; title: string; hint?: string };

const GATE: Record<GateStep, { title: string; hint?: string }> = {
  payout: { title: "quoteGate.payout", hint: "quoteGate.payoutHint" },
  consent: { title: "quoteGate.consent", hint: "quoteGate.consentHint" },
  taxId: { title: "quoteGate.taxId" },
};

function isGateStep(step: string): step is GateStep {
  return Object.prototype.hasOwnProperty.call(GATE, step);
}

// The steps that still block sending quotes, in the order the service gives them.
export function gateRows(steps: readonly string[] | null | undefined): GateRow[] {
  return (steps ?? []).filter(isGateStep).map((step) => {
    const row = GATE[step];
    return row.hint ? { step, title: row.title, hint: row.hint } : { step, title: row.title };
  });
}

export function quoteBlocked(steps: readonly string[] | null | undefined): boolean {
  return (steps ?? []).some(isGateStep);
}

export function gateHeading(count: number): "quoteGate.headingOne" | "quoteGate.headingMany" {
  return count === 1 ? "quoteGate.headingOne" : "quoteGate.headingMany";
}
