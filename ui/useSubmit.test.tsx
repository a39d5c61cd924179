/*
 * Exercises useSubmit alone through renderHook and wired to a real button and error line, then
 * useAlive. Most actions wait on a promise the test settles by hand, so the state can be checked
 * while an action is still running. Two things are told apart throughout: the guard, a ref that
 * closes at the call, and `busy`, which shows with the next draw. Failures are compared through
 * errorText, so the expected wording follows the current language.
 */
import { act, render, renderHook, screen, userEvent } from "@testing-library/react-native";
import { Text } from "react-native";
import { ApiError } from "@/core/api/client";
import { errorText, setLang, useLang } from "@/core/i18n/text";
import { Button } from "@/ui/Button";
import { ErrorText } from "@/ui/ErrorText";
import { useAlive } from "@/ui/useAlive";
import { useSubmit } from "@/ui/useSubmit";

/**
 * The promise runs its function at once, so both handlers are set before this returns; the "!"
 * tells TypeScript so.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<void>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

describe("useSubmit", () => {
  it("is busy while the action runs, then calls onDone and ends idle", async () => {
    const { result } = renderHook(() => useSubmit());
    const running = deferred();
    const onDone = jest.fn();
    let finished!: Promise<void>;
    act(() => {
      finished = result.current.submit(() => running.promise, onDone);
    });
    expect(result.current.busy).toBe(true);
    expect(onDone).not.toHaveBeenCalled();
    // Waiting for `finished` inside act also covers the steps after the action, where the guard is
    // released and busy is cleared.
    await act(async () => {
      running.resolve();
      await finished;
    });
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(result.current).toMatchObject({ busy: false, problem: null });
  });

  it("refuses a second call while the first one runs, even before the next draw", async () => {
    const { result } = renderHook(() => useSubmit());
    const running = deferred();
    const action = jest.fn(() => running.promise);
    // Both calls come from the same draw, where `busy` is still false, so it is the guard that
    // refuses the second.
    const { submit } = result.current;
    await act(async () => {
      const first = submit(action);
      const second = submit(action);
      // The refused call ends at once. If it waited for the first instead, this line would hang,
      // since `running` is resolved after it.
      await second;
      running.resolve();
      await first;
    });
    expect(action).toHaveBeenCalledTimes(1);
    // The guard is open again after the first run, so the same action may be sent once more.
    await act(() => result.current.submit(action));
    expect(action).toHaveBeenCalledTimes(2);
  });

  // An ApiError passes on its code whatever its status; another error gives the empty code, for
  // which errorText picks the wording.
  it.each([
    ["an ApiError", new ApiError(400, "Unknown postcode"), "Unknown postcode"],
    ["a server failure", new ApiError(503, "HTTP 503"), "HTTP 503"],
    ["any other failure", new TypeError("boom"), ""],
  ])("turns %s into one problem text and never throws", async (_, failure, code) => {
    const { result } = renderHook(() => useSubmit());
    const onDone = jest.fn();
    await act(() => result.current.submit(() => Promise.reject(failure), onDone));
    expect(result.current).toMatchObject({ busy: false, problem: errorText(code) });
    expect(onDone).not.toHaveBeenCalled();
  });

  // The two follow-ups fail by different routes: a rejected promise is caught by the handler
  // attached to it, while a direct throw lands in the catch around the action. Both must end in
  // the same kind of problem.
  it("a failing follow-up sets the problem like a failed action", async () => {
    const { result } = renderHook(() => useSubmit());
    await act(() =>
      result.current.submit(
        () => Promise.resolve(),
        () => Promise.reject(new ApiError(409, "Unknown postcode")),
      ),
    );
    expect(result.current.problem).toBe(errorText("Unknown postcode"));
    await act(() =>
      result.current.submit(
        () => Promise.resolve(),
        () => {
          throw new Error("sync");
        },
      ),
    );
    expect(result.current.problem).toBe(errorText(""));
  });

  it("clears the problem when the next action starts; setProblem sets it directly", async () => {
    const { result } = renderHook(() => useSubmit());
    act(() => result.current.setProblem("Fill in all fields"));
    expect(result.current.problem).toBe("Fill in all fields");
    const running = deferred();
    act(() => {
      void result.current.submit(() => running.promise);
    });
    expect(result.current.problem).toBeNull();
    // Lets the open action finish inside act, so its last state changes do not fall outside the
    // test.
    await act(async () => running.resolve());
  });

  it("a double tap on a button wired to submit sends once and shows the error line", async () => {
    const running = deferred();
    const send = jest.fn(() => running.promise);
    function SendForm() {
      const { busy, problem, submit } = useSubmit();
      return (
        <>
          <Button label="Send" busy={busy} onPress={() => void submit(send)} />
          <ErrorText text={problem} />
        </>
      );
    }
    render(<SendForm />);
    const user = userEvent.setup();
    const button = screen.getByRole("button", { name: "Send" });
    await user.press(button);
    await user.press(button);
    expect(send).toHaveBeenCalledTimes(1);
    expect(button).toBeBusy();
    // The action fails after both taps, so the error line and the released button come from the
    // single send.
    await act(async () => running.reject(new ApiError(500, "HTTP 500")));
    expect(screen.getByRole("alert")).toHaveTextContent(errorText("HTTP 500"));
    expect(button).not.toBeBusy();
  });
});

describe("askThenSubmit", () => {
  function asked() {
    // One entry for each question asked, in order: answers[0](true) says yes to the first.
    const answers: ((yes: boolean) => void)[] = [];
    const ask = jest.fn(() => new Promise<boolean>((resolve) => answers.push(resolve)));
    return { ask, answers };
  }

  it("holds the guard from the tap across the question and the send: a second tap meanwhile asks nothing, one send goes out", async () => {
    const { result } = renderHook(() => useSubmit());
    const { ask, answers } = asked();
    const running = deferred();
    const action = jest.fn(() => running.promise);
    const { askThenSubmit } = result.current;
    let first!: Promise<void>;
    let second!: Promise<void>;
    act(() => {
      first = askThenSubmit(ask, action);
      second = askThenSubmit(ask, action);
    });
    // The second tap was refused by the guard and resolves although the question is still open.
    await act(() => second);
    expect(ask).toHaveBeenCalledTimes(1);
    // The guard is already taken, but busy starts with the yes, so nothing looks like sending
    // while the question is open.
    expect(result.current.busy).toBe(false);
    await act(async () => answers[0](true));
    expect(result.current.busy).toBe(true);
    // A third tap, now during the send: the guard was not released between the answer and the
    // action, so no new question appears.
    await act(() => result.current.askThenSubmit(ask, action));
    expect(ask).toHaveBeenCalledTimes(1);
    await act(async () => {
      running.resolve();
      await first;
    });
    expect(action).toHaveBeenCalledTimes(1);
  });

  // A failed question leaves the answer at its starting value of false, so both cases return at
  // the same place, before the old problem is cleared.
  it.each<[string, () => Promise<boolean>]>([
    ["a no", () => Promise.resolve(false)],
    ["a question that fails", () => Promise.reject(new Error("no alert"))],
  ])("after %s sends nothing, keeps the error line and lets the next tap ask again", async (_case, ask) => {
    const { result } = renderHook(() => useSubmit());
    act(() => result.current.setProblem("Earlier failure"));
    const action = jest.fn(() => Promise.resolve());
    await act(() => result.current.askThenSubmit(ask, action));
    expect(action).not.toHaveBeenCalled();
    expect(result.current).toMatchObject({ busy: false, problem: "Earlier failure" });
    // Works only if the guard was released after the no; the yes then clears the earlier problem
    // before the action runs.
    await act(() => result.current.askThenSubmit(() => Promise.resolve(true), action));
    expect(action).toHaveBeenCalledTimes(1);
    expect(result.current.problem).toBeNull();
  });
});

describe("useSubmit and the language", () => {
  // The language is shared by the whole module, so a test that switches it must not leave English
  // behind for the next.
  afterEach(() => setLang("de"));

  it("a guard given from outside is held while the action runs and read by its owner", async () => {
    // A plain object is enough, as the hook just reads and writes `current`. It must be the same
    // object on every draw, since the run callback keeps the first one it was given.
    const guard = { current: false };
    const { result } = renderHook(() => useSubmit(guard));
    const running = deferred();
    let finished!: Promise<void>;
    act(() => {
      finished = result.current.submit(() => running.promise);
    });
    expect(guard.current).toBe(true);
    await act(async () => {
      running.resolve();
      await finished;
    });
    expect(guard.current).toBe(false);
  });

  it("words a failure when drawn, so a change of language redraws it", async () => {
    setLang("en");
    function SendForm() {
      // Makes the form redraw on a language change. The hook keeps the failure's code and asks for
      // its wording on each draw, so the text follows.
      useLang();
      const { problem, submit } = useSubmit();
      return (
        <>
          <Button label="Send" onPress={() => void submit(() => Promise.reject(new ApiError(409, "Unknown postcode")))} />
          <ErrorText text={problem} />
        </>
      );
    }
    render(<SendForm />);
    await userEvent.setup().press(screen.getByRole("button", { name: "Send" }));
    const english = errorText("Unknown postcode");
    expect(screen.getByRole("alert")).toHaveTextContent(english);
    act(() => setLang("de"));
    // Guards the next check: if both languages used the same words, it would pass without any
    // redraw.
    expect(errorText("Unknown postcode")).not.toBe(english);
    expect(screen.getByRole("alert")).toHaveTextContent(errorText("Unknown postcode"));
  });
});

describe("useAlive", () => {
  it("is true while shown and false after removal", () => {
    // Starts as false, so the first expectation can pass only with the ref handed over by the
    // probe.
    let alive: { current: boolean } = { current: false };
    function Probe() {
      alive = useAlive();
      return <Text>here</Text>;
    }
    const { unmount } = render(<Probe />);
    expect(alive.current).toBe(true);
    unmount();
    // The ref object outlives the screen, which is what lets work still waiting on a call see that
    // the screen is gone.
    expect(alive.current).toBe(false);
  });
});
