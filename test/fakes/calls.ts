// Shared helpers of the platform fakes: a call log and a one-shot failure list.
export type Call = { fn: string; args: unknown[] };

export function callLog() {
  const calls: Call[] = [];
  const failures = new Map<string, Error[]>();
  return {
    calls,
    record(fn: string, ...args: unknown[]) {
      calls.push({ fn, args });
      const queued = failures.get(fn);
      const failure = queued?.shift();
      if (failure) throw failure;
    },
    // The next call of `fn` throws `error`.
    failNext(fn: string, error: Error = new Error(`${fn} failed`)) {
      failures.set(fn, [...(failures.get(fn) ?? []), error]);
    },
    callsOf(fn: string): unknown[][] {
      return calls.filter((call) => call.fn === fn).map((call) => call.args);
    },
    clear() {
      calls.length = 0;
      failures.clear();
    },
  };
}
