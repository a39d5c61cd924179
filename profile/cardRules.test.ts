/*
 * Checks the rules that decide whether a card of the overview counts as complete, using tables of
 * inputs and expected answers. The rules work on plain values, so no screen or service is needed.
 */
import type { DocumentRow, DocumentRowState } from "@/core/onboarding/checklist";
import { aboutComplete, documentsComplete, hasEntries, servicesComplete } from "@/profile/cardRules";

/**
 * Rows are required unless told otherwise. Requirement and note stay fixed because the rule reads
 * only optional and state.
 */
const row = (state: DocumentRowState, optional = false): DocumentRow => ({ requirement: "permit", optional, state, note: null });

describe("completeness of the overview cards", () => {
  // The price type alone decides: a price of 40 without a type does not count, and one service
  // with a type is enough.
  it.each([
    ["on request without a price", [{ priceType: "on-request", price: null }], true],
    ["a price but no price type", [{ priceType: null, price: 40 }], false],
    ["one of two has a price type", [{ priceType: null }, { priceType: "hourly" }], true],
    ["no services", [], false],
  ])("servicesComplete: %s", (_name, services, done) => {
    expect(servicesComplete(services)).toBe(done);
  });

  // "name" and "service" are settled outside the about editor and leave it complete, while
  // "radius" next to "name" makes it incomplete.
  it.each([
    [["name", "service"], true],
    [["skills"], false],
    [["name", "radius"], false],
    [[], true],
    // Without the service's list nothing is known to be missing.
    [undefined, true],
    [null, true],
    [{}, true],
  ])("aboutComplete of %j is %s", (missing, done) => {
    expect(aboutComplete(missing as string[])).toBe(done);
  });

  // Optional rows matter only when nothing is required: an optional "none" is harmless beside an
  // approved required row, but fails next to an optional rejected one.
  it.each([
    ["required pending and approved", [row("pending"), row("approved")], true],
    ["required approved and none", [row("approved"), row("none")], false],
    ["required rejected", [row("rejected")], false],
    ["only optional none and rejected", [row("none", true), row("rejected", true)], false],
    ["only optional none and approved", [row("none", true), row("approved", true)], true],
    ["required all sent, optional none", [row("approved"), row("none", true)], true],
    ["no rows", [], false],
  ])("documentsComplete: %s", (_name, rows, done) => {
    expect(documentsComplete(rows)).toBe(done);
  });

  it.each([
    [0, false],
    [1, true],
    [12, true],
  ])("hasEntries(%d) is %s", (count, done) => {
    expect(hasEntries(count)).toBe(done);
  });
});
