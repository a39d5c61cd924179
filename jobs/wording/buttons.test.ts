/*
 * Checks that the job state's buttons and the booking actions match one to one, and that actions
 * are labelled for both sides and in both languages. The mapping is compared with a written-out
 * list, so a new button with an action fails here until it is added.
 */
import { JOB_BUTTONS } from "@/contract";
import { setLang } from "@/core/i18n/text";
import { actionLabel, BOOKING_ACTIONS, BUTTON_ACTION } from "@/jobs/wording/buttons";

afterEach(() => setLang("de"));

describe("buttons to booking actions", () => {
  it("maps 14 buttons, one to each booking action", () => {
    // Filtering JOB_BUTTONS makes the expected order that of the contract, not that of
    // BUTTON_ACTION.
    const mapped = JOB_BUTTONS.filter((button) => BUTTON_ACTION[button] !== undefined);
    expect(mapped).toEqual([
      "cancel", "finish", "confirm", "report_problem", "agree_time", "add_task", "no_show",
      "withdraw", "enter_time", "stop", "state_stop_amount", "answer_stop", "object_no_show", "accept_no_show",
    ]);
    // Fourteen buttons yielding the full set of fourteen actions means no two share one.
    expect(new Set(mapped.map((button) => BUTTON_ACTION[button]))).toEqual(new Set(BOOKING_ACTIONS));
  });

  it.each([
    ["additionalTask", "customer", "Additional task"],
    ["additionalTask", "provider", "Scope/quote review"],
    ["objectNoShow", "customer", "Object"],
    ["confirmTime", "provider", "Confirm this time"],
    ["reportNoShow", "customer", "The other side did not turn up"],
    ["enterTime", "customer", "New proposed/agreed time"],
    ["dispute", "provider", "Report a problem"],
  ] as const)("labels %s for the %s", (action, viewer, label) => {
    setLang("en");
    expect(actionLabel(action, viewer)).toBe(label);
  });

  it("has a label in both languages for every action", () => {
    for (const lang of ["de", "en"] as const) {
      setLang(lang);
      for (const action of BOOKING_ACTIONS) {
        // A result that still begins with "booking." is the bare key, not a label.
        for (const viewer of ["customer", "provider"] as const) expect(actionLabel(action, viewer)).not.toMatch(/^booking\./);
      }
    }
  });
});
