import { useFocusEffect } from "expo-router";
import { useCallback, useLayoutEffect, useState } from "react";
import { getCategories } from "@/core/api/market";
import { documentsApi, getMyProfile, servicesApi } from "@/core/api/profile";
import { getLang, t, useLang } from "@/core/i18n/text";
import { flowCache, nextStepHeld } from "@/core/onboarding/flowCache";
import { stepsOf, type OnboardingStep, type StepInput } from "@/core/onboarding/steps";
import { showAlert } from "@/core/platform/alerts";
import { documentRows } from "@/core/profile/documentRows";
import { missingMessage } from "@/core/profile/fieldRules";
import { currentMe, loadMe, signOutGeneration } from "@/core/session/me";
import { goBack, goReplace } from "@/ui/navigation/go";
import { openPayoutSetup, payoutOpened } from "@/profile/payoutSetup";

export type DoneStepKind = "account" | "about" | "service";

// What a screen with a Done button gives on every draw.
export type DoneConfig = {
  isProvider: boolean;
  step: DoneStepKind;
  // Text keys of the compulsory fields still empty.
  missing: () => readonly string[];
  // A text that forbids leaving, or nothing.
  invalid?: () => string | null | undefined;
  // Sends the screen's pending edits now.
  flush: () => unknown;
};

export type DoneRole = "provider" | "customer";

export type DoneOutcome =
  | { type: "missing"; fields: readonly string[] }
  | { type: "invalid"; text: string }
  | { type: "myBusiness" }
  | { type: "next"; step: OnboardingStep }
  | { type: "end"; role: DoneRole }
  | { type: "edit" };

export type DoneInput = Pick<DoneConfig, "missing" | "invalid" | "flush" | "isProvider"> & {
  next: () => OnboardingStep | null | "unknown";
  wasOpen: boolean;
  // Runs once the flush has settled, whether it worked or not.
  onSent: () => void;
};

const MY_PROFILE = "/my-profile";

// Decides what Done leads to, without navigating.
export function runDone(input: DoneInput): DoneOutcome {
  const fields = input.missing();
  if (fields.length > 0) return { type: "missing", fields };
  const text = input.invalid?.();
  if (text) return { type: "invalid", text };
  let flushed: unknown;
  try {
    flushed = input.flush();
  } catch {
    flushed = undefined;
  }
  // Always later than this call, so the caller can trust the step first.
  Promise.resolve(flushed).then(input.onSent, input.onSent);
  const next = input.isProvider ? input.next() : null;
  if (next === "unknown") return { type: "myBusiness" };
  if (next) return { type: "next", step: next };
  if (!input.wasOpen) return { type: "edit" };
  return { type: "end", role: input.isProvider ? "provider" : "customer" };
}

export function payoutNotReady(): boolean {
  return (currentMe()?.quoteSteps ?? []).includes("payout");
}

function publish(): void {
  showAlert(t("flow.toPublish"));
  goReplace(MY_PROFILE, { publish: String(Date.now()) });
}

// The closing dialogs. Not cancelable: every way out of them navigates.
export function finishFlow(role: DoneRole, notReady = false): void {
  if (role === "customer") {
    showAlert(t("flow.allDone"), t("flow.customerDone"));
    goReplace("/search");
    return;
  }
  const toProfile = () => goReplace(MY_PROFILE);
  if (notReady) {
    showAlert(t("flow.almostDone"), t("flow.payoutNotReady"), [
      { text: t("flow.finishPayouts"), onPress: toProfile },
      { text: t("flow.continueToPublish"), onPress: publish },
    ]);
  } else {
    showAlert(t("flow.allDone"), t("flow.question"), [
      { text: t("flow.yesChange"), onPress: toProfile },
      { text: t("flow.noContinue"), onPress: publish },
    ]);
  }
}

// Loads and notes a fresh snapshot; gives its first open step. A load that a
// sign-out overtook fails and notes nothing, so it never decides for the next person.
export async function loadNextStep(): Promise<OnboardingStep | null> {
  const ticket = flowCache.begin();
  const me = await loadMe();
  let snapshot: StepInput = { me, profile: null, docRows: [], payoutSent: false };
  if (me.isProvider === true) {
    const [profile, services, documents, categories] = await Promise.all([
      getMyProfile(),
      servicesApi.list(),
      documentsApi.list(),
      getCategories(getLang()),
    ]);
    snapshot = {
      me,
      profile,
      docRows: documentRows(services, categories, documents),
      payoutSent: profile?.payoutStarted === true || payoutOpened(),
    };
  }
  if (ticket.generation !== signOutGeneration()) throw new Error("signed out during the load");
  flowCache.note(snapshot, ticket);
  return stepsOf(snapshot)[0] ?? null;
}

const always = () => true;

export async function goToStep(step: OnboardingStep, autoContinue = true, stillHere: () => boolean = always): Promise<void> {
  if (step.kind !== "payout") {
    goReplace(step.path ?? MY_PROFILE);
    return;
  }
  const status = await openPayoutSetup().catch(() => null);
  if (!stillHere()) return;
  if (status?.ready && autoContinue) await continueAfterAutoStep(stillHere);
  else goReplace(MY_PROFILE);
}

// After a step that completed itself: on to the next open one, while the
// calling screen is still shown.
export async function continueAfterAutoStep(stillHere: () => boolean): Promise<void> {
  let step: OnboardingStep | null;
  try {
    step = await loadNextStep();
  } catch {
    if (stillHere()) goReplace(MY_PROFILE);
    return;
  }
  if (!stillHere()) return;
  if (!step) finishFlow("provider", payoutNotReady());
  else if (step.kind === "payout") goReplace(MY_PROFILE);
  else await goToStep(step, false, stillHere);
}

function navigate(outcome: DoneOutcome): void {
  switch (outcome.type) {
    case "edit":
      goBack();
      return;
    case "myBusiness":
      goReplace(MY_PROFILE);
      return;
    case "next":
      // Payout set-up is started from the overview, never straight from Done.
      goReplace(outcome.step.kind === "payout" ? MY_PROFILE : (outcome.step.path ?? MY_PROFILE));
      return;
    case "end":
      finishFlow(outcome.role, outcome.role === "provider" && payoutNotReady());
      return;
    default:
      return;
  }
}

export function pressDone(config: DoneConfig, wasOpen: boolean): DoneOutcome {
  let release: (() => void) | null = null;
  const outcome = runDone({
    missing: config.missing,
    invalid: config.invalid,
    flush: config.flush,
    isProvider: config.isProvider,
    next: () => nextStepHeld(config.step),
    wasOpen,
    onSent: () => {
      release?.();
      loadNextStep().catch(() => undefined);
    },
  });
  if (outcome.type === "missing" || outcome.type === "invalid") return outcome;
  // Before the edits have gone out: the next decisions skip this step already.
  release = flowCache.trust(config.step);
  navigate(outcome);
  return outcome;
}

export type PressGuard = { press: () => void; reset: () => void };

// Runs the action unless latched; latches when the action says so.
export function pressGuard(action: () => boolean): PressGuard {
  let latched = false;
  return {
    press() {
      if (latched) return;
      if (action()) latched = true;
    },
    reset() {
      latched = false;
    },
  };
}

type Shown = { kind: "missing"; fields: readonly string[] } | { kind: "invalid"; text: string } | null;

// The per-screen state of a Done button: the latest config, the was-open flag
// and the press guard.
function doneSession(show: (shown: Shown) => void, first: DoneConfig) {
  let config = first;
  let wasOpen = false;
  let focusCount = 0;
  const guard = pressGuard(() => {
    const outcome = pressDone(config, wasOpen);
    if (outcome.type === "missing") show({ kind: "missing", fields: outcome.fields });
    else if (outcome.type === "invalid") show({ kind: "invalid", text: outcome.text });
    else show(null);
    return outcome.type !== "missing" && outcome.type !== "invalid";
  });
  return {
    press: guard.press,
    setConfig(next: DoneConfig) {
      config = next;
    },
    focused() {
      guard.reset();
      focusCount += 1;
      const focus = focusCount;
      const held = nextStepHeld();
      wasOpen = held !== null && held !== "unknown";
      loadNextStep().then(
        (step) => {
          if (focus === focusCount) wasOpen = step !== null;
        },
        () => undefined,
      );
    },
  };
}

// The Done button of a set-up screen: at most one navigation per focus.
export function useDone(config: DoneConfig): { onDone: () => void; message: string | null } {
  useLang();
  const [shown, setShown] = useState<Shown>(null);
  const [session] = useState(() => doneSession(setShown, config));
  useLayoutEffect(() => session.setConfig(config));
  useFocusEffect(useCallback(() => session.focused(), [session]));
  // The missing-fields message follows the current language.
  const message = shown === null ? null : shown.kind === "missing" ? missingMessage(shown.fields) : shown.text;
  return { onDone: session.press, message };
}
