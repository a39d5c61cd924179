import { useCallback, useRef, useState } from "react";
import { ApiError } from "@/core/api/client";
import { errorText } from "@/core/i18n/text";

function problemText(error: unknown): string {
  return errorText(error instanceof ApiError ? error.code : "");
}

export type SubmitState = {
  busy: boolean;
  problem: string | null;
  setProblem: (problem: string | null) => void;
  submit: (action: () => Promise<unknown>, onDone?: () => unknown) => Promise<void>;
};

// Runs one action of a screen with a busy flag and one error text. A call
// while the previous one still runs is refused at once: a second tap that
// lands before the next draw must not send, sign up or pay twice.
export function useSubmit(): SubmitState {
  const [busy, setBusy] = useState(false);
  const [problem, setProblem] = useState<string | null>(null);
  const running = useRef(false);

  const submit = useCallback(async (action: () => Promise<unknown>, onDone?: () => unknown) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    setProblem(null);
    const fail = (error: unknown) => setProblem(problemText(error));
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
  }, []);

  return { busy, problem, setProblem, submit };
}
