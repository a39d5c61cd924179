import { flowCache, nextStepHeld } from "@/core/onboarding/flowCache";
import type { StepInput } from "@/core/onboarding/steps";
import { clearMe } from "@/core/session/me";

const input = (missing: string[], quoteSteps: string[] = []): StepInput => ({
  me: { isProvider: true, firstName: "Ada", lastName: "L", address: { postcode: "10115" }, birthDate: "1990-01-01" },
  profile: { missing, quoteSteps },
  docRows: [],
});
const about = { kind: "about", path: "/my-profile/about?field=skills" };
const service = { kind: "service", path: "/my-profile/service/new" };

beforeEach(() => flowCache.clear());

describe("onboarding flow cache", () => {
  it("knows nothing before a load and after a sign-out", () => {
    expect(nextStepHeld()).toBe("unknown");
    flowCache.note(input(["skills"]));
    expect(nextStepHeld()).toEqual(about);
    clearMe();
    expect(nextStepHeld()).toBe("unknown");
    flowCache.note(input(["service"]));
    expect(nextStepHeld()).toEqual(service);
  });

  it("skips the current step and keeps a newer snapshot over a load that began earlier", () => {
    const early = flowCache.begin();
    const late = flowCache.begin();
    flowCache.note(input(["skills", "service"]), late);
    flowCache.note(input([]), early);
    expect(nextStepHeld("about")).toEqual(service);
    expect(nextStepHeld()).toEqual(about);
  });

  it("a trusted step counts as done until a load begun after its release is noted", () => {
    flowCache.note(input(["skills", "service"], ["payout"]));
    const release = flowCache.trust("about");
    expect(nextStepHeld("service")).toEqual({ kind: "payout" });
    const before = flowCache.begin();
    release();
    flowCache.note(input(["skills", "service"], ["payout"]), before);
    expect(nextStepHeld("service")).toEqual({ kind: "payout" });
    flowCache.note(input(["skills", "service"], ["payout"]), flowCache.begin());
    expect(nextStepHeld("service")).toEqual(about);
  });

  it("an older trust's release does not end a newer trust of the same kind", () => {
    flowCache.note(input(["skills"]));
    const first = flowCache.trust("about");
    flowCache.trust("about");
    first();
    flowCache.note(input(["skills"]), flowCache.begin());
    expect(nextStepHeld()).toBeNull();
  });

  it("forgets trust when a load of another sign-out generation is noted", () => {
    flowCache.note(input(["skills"]));
    flowCache.trust("about");
    clearMe();
    flowCache.note(input(["skills"]));
    expect(nextStepHeld()).toEqual(about);
  });
});
