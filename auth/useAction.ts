import { useCallback, useRef, useState } from "react";
import { failureOf, type Problem } from "@/auth/problem";

export type ActionState = {
  busy: boolean;
  problem: Problem | null;
  setProblem: (problem: Problem | null) => void;
  // Runs the action with busy set and the error line cleared; a failure
  // becomes the error line. A call while one runs is refused at once.
  run: (action: () => Promise<unknown>) => Promise<void>;
};

export function useAction(): ActionState {
  const [busy, setBusy] = useState(false);
  const [problem, setProblem] = useState<Problem | null>(null);
  const running = useRef(false);

  const run = useCallback(async (action: () => Promise<unknown>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    setProblem(null);
    try {
      await action();
    } catch (error) {
      setProblem(failureOf(error));
    } finally {
      running.current = false;
      setBusy(false);
    }
  }, []);

  return { busy, problem, setProblem, run };
}
