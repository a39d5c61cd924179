import { checklistItems, type DocumentRow } from "@/core/onboarding/checklist";

export type StepKind = "account" | "about" | "service" | "document" | "payout";

export type OnboardingStep = { kind: StepKind; path?: string };

export type StepProfile = { missing: readonly string[]; quoteSteps?: readonly string[] | null };

export type StepFacts = {
  isProvider: boolean;
  accountComplete: boolean;
  profile: StepProfile | null;
  docRows: readonly DocumentRow[];
  payoutSent: boolean;
};

// What the set-up flow loads: the current user and, for a provider, the profile and its document rows.
export type StepPerson = {
  isProvider?: boolean | null;
  firstName?: string | null;
  lastName?: string | null;
  address?: { postcode?: string | null } | null;
  birthDate?: string | null;
};

export type StepInput = {
  me: StepPerson;
  profile: StepProfile | null;
  docRows: readonly DocumentRow[];
  payoutSent?: boolean;
};

export function isOpenDocument(row: DocumentRow): boolean {
  return !row.optional && (row.state === "none" || row.state === "rejected");
}

export function openSteps(facts: StepFacts): OnboardingStep[] {
  const steps: OnboardingStep[] = [];
  if (!facts.accountComplete) steps.push({ kind: "account", path: "/account" });
  const profile = facts.profile;
  if (!facts.isProvider || !profile) return steps;
  const open = checklistItems({ missing: profile.missing });
  for (const item of open) {
    if (item.path?.startsWith("/my-profile/about")) steps.push({ kind: "about", path: item.path });
  }
  for (const item of open) {
    if (item.path === "/my-profile/service/new") steps.push({ kind: "service", path: item.path });
  }
  for (const row of facts.docRows) {
    if (isOpenDocument(row)) steps.push({ kind: "document", path: `/my-profile/document/${row.requirement}` });
  }
  if (!facts.payoutSent && (profile.quoteSteps ?? []).includes("payout")) steps.push({ kind: "payout" });
  return steps;
}

export function nextStep(facts: StepFacts): OnboardingStep | null {
  return openSteps(facts)[0] ?? null;
}

function filled(value: string | null | undefined): boolean {
  return typeof value === "string" && value.trim() !== "";
}

export function stepsOf(input: StepInput): OnboardingStep[] {
  const me = input.me;
  const isProvider = me.isProvider === true;
  const accountComplete =
    filled(me.firstName) && filled(me.lastName) && filled(me.address?.postcode) && (!isProvider || filled(me.birthDate));
  return openSteps({
    isProvider,
    accountComplete,
    profile: isProvider ? input.profile : null,
    docRows: isProvider ? input.docRows : [],
    payoutSent: input.payoutSent === true,
  });
}
