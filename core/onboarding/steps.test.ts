import type { DocumentRow } from "@/core/onboarding/checklist";
import { isOpenDocument, nextStep, stepsOf, type StepInput, type StepPerson } from "@/core/onboarding/steps";

const complete: StepPerson = {
  isProvider: true,
  firstName: "Ada",
  lastName: "Lovelace",
  address: { postcode: "10115" },
  birthDate: "1990-01-01",
};
const customer: StepPerson = { ...complete, isProvider: false, birthDate: null };
const doc = (requirement: string, state: DocumentRow["state"], optional = false): DocumentRow => ({
  requirement,
  optional,
  state,
});
const profile = (missing: string[], quoteSteps: string[] = []) => ({ missing, quoteSteps });

const account = { kind: "account", path: "/account" };
const payout = { kind: "payout" };

describe("onboarding steps", () => {
  it.each<[string, StepInput, object[]]>([
    ["a customer without first name", { me: { ...customer, firstName: " " }, profile: null, docRows: [] }, [account]],
    ["a customer without birth date", { me: customer, profile: null, docRows: [] }, []],
    ["a customer without postcode", { me: { ...customer, address: null }, profile: null, docRows: [] }, [account]],
    [
      "a customer's profile and documents are not looked at",
      { me: customer, profile: profile(["skills"], ["payout"]), docRows: [doc("permit", "none")] },
      [],
    ],
    ["a provider without birth date and without profile", { me: { ...complete, birthDate: "" }, profile: null, docRows: [] }, [account]],
    [
      "a provider: about before service whatever the order, then documents, then payout",
      {
        me: complete,
        profile: profile(["service", "name", "skills", "radius"], ["consent", "payout"]),
        docRows: [doc("permit", "pending"), doc("id-document", "rejected"), doc("made-up", "none"), doc("x", "rejected", true), doc("y", "approved")],
      },
      [
        { kind: "about", path: "/my-profile/about?field=skills" },
        { kind: "about", path: "/my-profile/about?field=radius" },
        { kind: "service", path: "/my-profile/service/new" },
        { kind: "document", path: "/my-profile/document/id-document" },
        { kind: "document", path: "/my-profile/document/made-up" },
        payout,
      ],
    ],
    [
      "a provider whose payout set-up was started",
      { me: complete, profile: profile([], ["payout"]), docRows: [], payoutSent: true },
      [],
    ],
    [
      "a provider with skills and service missing",
      { me: complete, profile: profile(["service", "skills"], ["payout"]), docRows: [] },
      [{ kind: "about", path: "/my-profile/about?field=skills" }, { kind: "service", path: "/my-profile/service/new" }, payout],
    ],
  ])("%s", (_, input, steps) => {
    expect(stepsOf(input)).toEqual(steps);
  });

  it.each([
    [doc("a", "none"), true],
    [doc("a", "rejected"), true],
    [doc("a", "pending"), false],
    [doc("a", "approved"), false],
    [doc("a", "rejected", true), false],
  ])("isOpenDocument(%j) is %s", (row, open) => {
    expect(isOpenDocument(row)).toBe(open);
  });

  it("nextStep gives the first open step or null", () => {
    const facts = { isProvider: true, accountComplete: true, profile: profile(["postcode"]), docRows: [], payoutSent: false };
    expect(nextStep(facts)).toEqual({ kind: "about", path: "/my-profile/about?field=postcode" });
    expect(nextStep({ ...facts, profile: profile([]) })).toBeNull();
  });
});
