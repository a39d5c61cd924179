import { useCallback, useRef, useState, type RefObject } from "react";
import { ApiError } from "@/core/api/client";
import { errorText } from "@/core/i18n/text";

// A failure keeps its code and is worded when drawn, so it follows a change
// of language; a text set by the screen is shown as given.
type Problem = { code: string } | { text: string } | null;

const codeOf = (error: unknown): string => (error instanceof ApiError ? error.code : "");

export type SubmitState = {
  busy: boolean;
  problem: string | null;
  setProblem: (problem: string | null) => void;
  submit: (action: () => Promise<unknown>, onDone?: () => unknown) => Promise<void>;
  // The same, after a question that must be answered yes. The guard is taken
  // at the tap and held across the question, so a second tap neither asks
  // again nor sends twice; a "no" releases it and changes nothing.
  askThenSubmit: (ask: () => Promise<boolean>, action: () => Promise<unknown>, onDone?: () => unknown) => Promise<void>;
};

// A guard another part of the screen also reads, so it can hold still while
// this action runs.
export type SubmitGuard = RefObject<boolean>;

// Runs one action of a screen with a busy flag and one error text. A call
// while the previous one still runs is refused at once: a second tap that
// lands before the next draw must not send, sign up or pay twice.
export function useSubmit(guard?: SubmitGuard): SubmitState {
  const [busy, setBusy] = useState(false);
  const [problem, setProblemState] = useState<Problem>(null);
  const own = useRef(false);
  const running = guard ?? own;
  const setProblem = useCallback((text: string | null) => setProblemState(text === null ? null : { text }), []);

  const run = useCallback(async (ask: (() => Promise<boolean>) | null, action: () => Promise<unknown>, onDone?: () => unknown) => {
    if (running.current) return;
    running.current = true;
    if (ask) {
      let sure = false;
      try {
        sure = await ask();
      } catch {
        // A question that could not be asked counts as a no.
      }
      if (!sure) {
        running.current = false;
        return;
      }
    }
    setBusy(true);
    setProblemState(null);
    const fail = (error: unknown) => setProblemState({ code: codeOf(error) });
    try {
      await action();
      // The follow-up is not waited for; a late failure still shows.
      if (onDone) Promise.resolve(onDone()).catch(fail);
    } catch (error) {
      fail(error);
    } finally {
      running.current = false;
      setBusy(false);
    }
    // The guard is a ref that lasts as long as the screen holding it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const submit = useCallback((action: () => Promise<unknown>, onDone?: () => unknown) => run(null, action, onDone), [run]);
  const askThenSubmit = useCallback(
    (ask: () => Promise<boolean>, action: () => Promise<unknown>, onDone?: () => unknown) => run(ask, action, onDone),
    [run],
  );

  const shown = problem === null ? null : "code" in problem ? errorText(problem.code) : problem.text;
  return { busy, problem: shown, setProblem, submit, askThenSubmit };
}
