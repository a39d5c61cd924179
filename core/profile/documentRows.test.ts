/*
 * Pins the rules that turn a provider's services, their categories and the uploaded documents into
 * checklist rows, and what is then derived from those rows: notes, sharing, tones and group
 * colours. Small factories build the inputs, and tables list one rule per case. The first table
 * covers how rows come about; the later ones mostly start from finished rows, so a failure there
 * points at the derived function and not at documentRows.
 */
import type { DocumentRow } from "@/core/onboarding/checklist";
import {
  canShare,
  DOC_COLORS,
  deleteBodyKey,
  docTone,
  documentRows,
  groupColor,
  groupNeedsAction,
  serviceDocNote,
  submittedDocs,
  type RowCategory,
  type RowDocument,
  type RowService,
} from "@/core/profile/documentRows";
import { color } from "@/core/theme";

/**
 * A service points to its category by id; waitingFor stays undefined unless a case sets it.
 */
const service = (category: string, waitingFor?: string[]): RowService => ({ category, waitingFor });
/**
 * Null stands for a list that was not given, which the tables expect to act like an empty one.
 */
const category = (id: string, required: string[] | null, optional: string[] | null = null): RowCategory => ({
  id,
  requiredDocuments: required,
  optionalDocuments: optional,
});
/**
 * Shared by the whole file, so each document gets its own id; no case relies on a particular
 * number.
 */
let nextId = 0;
/**
 * The defaults describe an upload nobody has reviewed, made at the start of 2026. Cases about
 * which document wins set reviewedAt and createdAt themselves.
 */
const doc = (
  requirement: string,
  status: RowDocument["status"],
  reviewedAt: string | null = null,
  createdAt = "2026-01-01T00:00:00Z",
  note: string | null = null,
): RowDocument => ({ id: `d${(nextId += 1)}`, requirement, status, note, reviewedAt, createdAt });
/**
 * An expected row is required and without a note unless the case says otherwise.
 */
const row = (requirement: string, state: DocumentRow["state"], optional = false, note: string | null = null): DocumentRow => ({
  requirement,
  optional,
  state,
  note,
});

// Rows come from the categories of the chosen services, so an approved document alone creates
// none. A type named twice gives one row, and required wins even when the optional mention is met
// first. Required rows come before optional ones, each in the fixed type order; unknown codes
// follow in the order met, which is why zz-other stands before aa-other.
describe("document rows", () => {
  it.each<[string, RowService[], RowCategory[], RowDocument[], DocumentRow[]]>([
    ["no services", [], [category("c1", ["permit"])], [doc("permit", "approved")], []],
    ["no categories", [service("c1")], [], [], []],
    ["null document lists", [service("c1")], [category("c1", null, null)], [], []],
    ["a service whose category is not listed", [service("c9")], [category("c1", ["permit"])], [], []],
    [
      "two categories requiring the same type",
      [service("c1"), service("c2")],
      [category("c1", ["id-document"]), category("c2", ["id-document"])],
      [],
      [row("id-document", "none")],
    ],
    [
      "a type required by one category and optional in another",
      [service("c1"), service("c2")],
      [category("c1", null, ["permit"]), category("c2", ["permit"])],
      [],
      [row("permit", "none")],
    ],
    [
      "the contract's type order, unknown codes last in the order met",
      [service("c1"), service("c2")],
      [category("c1", ["permit", "zz-other", "id-document", "aa-other"], ["first-aid-certificate", "trade-registration"])],
      [],
      [
        row("id-document", "none"),
        row("permit", "none"),
        row("zz-other", "none"),
        row("aa-other", "none"),
        row("trade-registration", "none", true),
        row("first-aid-certificate", "none", true),
      ],
    ],
    [
      "a pending document over an older approval",
      [service("c1")],
      [category("c1", ["permit"])],
      [doc("permit", "approved", "2026-03-01T10:00:00Z", "2026-02-01T10:00:00Z", "fine"), doc("permit", "pending")],
      [row("permit", "pending")],
    ],
    [
      "a later rejection over an earlier approval",
      [service("c1")],
      [category("c1", ["permit"])],
      [
        doc("permit", "approved", "2026-03-01T10:00:00Z", "2026-02-01T10:00:00Z", "fine"),
        doc("permit", "rejected", "2026-03-05T10:00:00Z", "2026-02-02T10:00:00Z", "blurred"),
      ],
      [row("permit", "rejected", false, "blurred")],
    ],
    [
      "an unreviewed rejection beside a reviewed approval",
      [service("c1")],
      [category("c1", ["permit"])],
      [
        doc("permit", "rejected", null, "2026-04-01T10:00:00Z", "old"),
        doc("permit", "approved", "2026-03-01T10:00:00Z", "2026-02-01T10:00:00Z"),
      ],
      [row("permit", "approved")],
    ],
    [
      "a rejection half a second after an approval",
      [service("c1")],
      [category("c1", ["permit"])],
      [
        doc("permit", "rejected", "2026-03-01T10:00:00.500Z", "2026-02-01T10:00:00Z", "expired"),
        doc("permit", "approved", "2026-03-01T10:00:00Z", "2026-02-01T10:00:00Z"),
      ],
      [row("permit", "rejected", false, "expired")],
    ],
    [
      // 11:00+02:00 is 09:00 UTC, an hour before the approval, though its text sorts later.
      "an earlier rejection written in another offset",
      [service("c1")],
      [category("c1", ["permit"])],
      [
        doc("permit", "rejected", "2026-03-01T11:00:00+02:00", "2026-02-01T10:00:00Z", "old"),
        doc("permit", "approved", "2026-03-01T10:00:00Z", "2026-02-01T10:00:00Z"),
      ],
      [row("permit", "approved")],
    ],
    [
      "equal review times decided by the newer upload",
      [service("c1")],
      [category("c1", ["permit"])],
      [
        doc("permit", "approved", "2026-03-01T10:00:00Z", "2026-02-01T10:00:00Z"),
        doc("permit", "rejected", "2026-03-01T10:00:00.000Z", "2026-02-01T10:00:00.250Z", "new"),
      ],
      [row("permit", "rejected", false, "new")],
    ],
    [
      "documents of a type no category names",
      [service("c1")],
      [category("c1", ["permit"])],
      [doc("hygiene-certificate", "approved", "2026-03-01T10:00:00Z")],
      [row("permit", "none")],
    ],
  ])("%s", (_case, services, categories, documents, rows) => {
    // Several documents of one type end in one state. A pending one wins over an approval, here
    // even with an earlier upload time. Between reviewed ones the later review instant decides,
    // and at equal instants the later upload: 10:00:00Z and 10:00:00.000Z tie, so the rejection
    // uploaded at .250Z wins. A rejection without a review time loses to a reviewed approval
    // although it was uploaded later. The note shown is the winning rejection's; an approval's
    // note does not carry over to a pending row.
    expect(documentRows(services, categories, documents)).toEqual(rows);
  });
});

describe("service notes and sharing", () => {
  // A code without any row counts as missing, so an empty row list gives "needed". One rejected
  // document is enough for "needed" even beside a pending one.
  it.each<[string, string[], DocumentRow[], "needed" | "waiting"]>([
    ["no rows at all", ["permit"], [], "needed"],
    ["a missing document", ["permit"], [row("permit", "none")], "needed"],
    ["a rejected document", ["permit", "id-document"], [row("permit", "pending"), row("id-document", "rejected")], "needed"],
    ["only documents under check or approved", ["permit", "id-document"], [row("permit", "pending"), row("id-document", "approved")], "waiting"],
  ])("serviceDocNote: %s", (_case, codes, rows, note) => {
    expect(serviceDocNote(codes, rows)).toBe(note);
  });

  // A single service that still waits for a document blocks sharing for the whole profile; an
  // empty waiting list does not.
  it.each<[string, RowService[], boolean]>([
    ["no services", [], true],
    ["a service waiting for a permit", [service("c1"), service("c2", ["permit"])], false],
    ["a service waiting for nothing", [service("c1", [])], true],
  ])("canShare: %s", (_case, services, share) => {
    expect(canShare(services)).toBe(share);
  });

  it("lists one type's submissions newest first by the instant of their upload", () => {
    const older = doc("permit", "approved", null, "2026-03-01T10:00:00Z");
    const newer = doc("permit", "rejected", null, "2026-03-01T10:00:00.500Z");
    // 11:30+02:00 is 09:30 UTC, half an hour before the older upload, so it comes last although
    // its text sorts highest.
    const earlierInOffset = doc("permit", "pending", null, "2026-03-01T11:30:00+02:00");
    const other = doc("id-document", "pending", null, "2026-05-01T10:00:00Z");
    // Text order would also misplace the half second, since "." sorts before "Z". Status plays no
    // part, and the other type is left out despite being the newest.
    expect(submittedDocs("permit", [older, other, earlierInOffset, newer])).toEqual([newer, older, earlierInOffset]);
  });

  // Only an approved document has a question of its own; the other two states share the general
  // one.
  it.each([
    ["approved", "myProfile.docDeleteBody.approved"],
    ["pending", "myProfile.docDeleteBody"],
    ["rejected", "myProfile.docDeleteBody"],
  ])("delete question for a %s document", (status, key) => {
    expect(deleteBodyKey(status)).toBe(key);
  });
});

describe("tones and colours", () => {
  // Approved and pending set the tone by themselves, optional or not. Missing and rejected look
  // alike, and there the optional flag decides between "required" and "optional".
  it.each<[DocumentRow, string, string]>([
    [row("permit", "approved"), "approved", color.success],
    [row("permit", "pending", true), "pending", color.inkMuted],
    [row("permit", "none"), "required", color.danger],
    [row("permit", "rejected"), "required", color.danger],
    [row("permit", "none", true), "optional", color.indigo],
    [row("permit", "rejected", true), "optional", color.indigo],
  ])("tone of row %#", (documentRow, tone, colour) => {
    expect(docTone(documentRow)).toBe(tone);
    // Looked up through the tone, so a change to either the tone or the colour table shows here.
    expect(DOC_COLORS[docTone(documentRow)]).toBe(colour);
  });

  // A missing document calls for action only in a required group, a rejected one in an optional
  // group as well. That group turns to the danger colour, although docTone gives the same rejected
  // row the calmer "optional" tone. Without need for action, a required group shows success once
  // all its rows are approved and the muted colour while one is pending; an optional group is
  // indigo until something is sent.
  it.each<[string, DocumentRow[], boolean, boolean, string]>([
    ["optional: one approved, one not sent", [row("a", "approved", true), row("b", "none", true)], true, false, color.inkMuted],
    ["optional: nothing sent", [row("a", "none", true), row("b", "none", true)], true, false, color.indigo],
    ["optional: one rejected", [row("a", "approved", true), row("b", "rejected", true)], true, true, color.danger],
    ["required: one pending, one approved", [row("a", "pending"), row("b", "approved")], false, false, color.inkMuted],
    ["required: all approved", [row("a", "approved"), row("b", "approved")], false, false, color.success],
    ["required: one not sent", [row("a", "approved"), row("b", "none")], false, true, color.danger],
  ])("group %s", (_case, rows, optional, action, colour) => {
    expect(groupNeedsAction(rows, optional)).toBe(action);
    expect(groupColor(rows, optional)).toBe(colour);
  });
});
