/*
 * Turns the documents a provider's services call for, and the ones already submitted, into display
 * rows, and derives from these the tones, colours and notes that screens show. documentRows
 * collects the document types through each service's category and gives each type one state. A
 * pending submission decides that state first, then the newest decision, and with neither it is
 * "none". The other helpers read finished rows or raw records and keep no state, so they can be
 * called in any order.
 */
import { DOCUMENT_TYPES, type DocumentStatus } from "@/contract";
import { instantOf } from "@/contract/rules";
import type { DocumentRow } from "@/core/onboarding/checklist";
import { color } from "@/core/theme";

export type { DocumentRow } from "@/core/onboarding/checklist";

// Only the fields read here, so screens may pass the records as loaded.
export type RowService = { category: string; waitingFor?: readonly string[] | null };
export type RowCategory = {
  id: string;
  requiredDocuments?: readonly string[] | null;
  optionalDocuments?: readonly string[] | null;
};
export type RowDocument = {
  id: string;
  requirement: string;
  status: DocumentStatus;
  note?: string | null;
  reviewedAt?: string | null;
  createdAt: string;
};

export type DocTone = "required" | "optional" | "pending" | "approved";

/**
 * Keyed by every DocTone, so a new tone does not compile until it has a colour here.
 */
export const DOC_COLORS: Readonly<Record<DocTone, string>> = {
  required: color.danger,
  optional: color.indigo,
  pending: color.inkMuted,
  approved: color.success,
};

/**
 * Position of each type in the contract's list, looked up by code when rows are sorted.
 */
const ORDER: ReadonlyMap<string, number> = new Map(DOCUMENT_TYPES.map((code, index) => [code, index]));

function byTypeOrder(codes: readonly string[]): string[] {
  // A code missing from the contract list ranks after all known ones. Several such codes tie, and
  // the stable sort leaves them in the order they came.
  const rank = (code: string) => ORDER.get(code) ?? DOCUMENT_TYPES.length;
  // Sorts a copy, because the parameter is readonly.
  return [...codes].sort((a, b) => rank(a) - rank(b));
}

// Later first. Two times compare by the instant they name, so "10:00:00.500Z"
// is later than "10:00:00Z" and offsets count; as text only when one cannot be read.
function laterFirst(a: string, b: string): number {
  const atA = instantOf(a);
  const atB = instantOf(b);
  // Positive when b is later, which puts b first.
  if (atA !== null && atB !== null) return atB - atA;
  return a < b ? 1 : a > b ? -1 : 0;
}

// Newest decision first; a document never reviewed comes after every reviewed one.
function newerDecisionFirst(a: RowDocument, b: RowDocument): number {
  // Turns undefined and an empty text into null as well, so the checks below meet one form of "not
  // reviewed".
  const reviewedA = a.reviewedAt || null;
  const reviewedB = b.reviewedAt || null;
  if (reviewedA !== null && reviewedB !== null) {
    const order = laterFirst(reviewedA, reviewedB);
    if (order !== 0) return order;
  } else if (reviewedA !== reviewedB) {
    return reviewedA === null ? 1 : -1;
  }
  // Reached when neither was reviewed or both reviews name the same time; the later submission
  // then goes first.
  return laterFirst(a.createdAt, b.createdAt);
}

export function documentRows(
  services: readonly RowService[],
  categories: readonly RowCategory[],
  documents: readonly RowDocument[],
): DocumentRow[] {
  // Sets, because several services may ask for the same type and it must still give one row.
  const required = new Set<string>();
  const optional = new Set<string>();
  for (const service of services) {
    const category = categories.find((candidate) => candidate.id === service.category);
    // A service whose category is not in the list adds no documents.
    if (!category) continue;
    for (const code of category.requiredDocuments ?? []) required.add(code);
    for (const code of category.optionalDocuments ?? []) optional.add(code);
  }
  // filter makes a new array, so sorting leaves the caller's documents alone. With the newest
  // decision first, the find in rowOf meets the one that counts.
  const decided = documents.filter((document) => document.status !== "pending").sort(newerDecisionFirst);
  const rowOf = (requirement: string, isOptional: boolean): DocumentRow => {
    // A pending submission wins over any decision: after a rejection and a new upload the row
    // reads "pending", and the old rejection note is not shown.
    if (documents.some((document) => document.requirement === requirement && document.status === "pending")) {
      return { requirement, optional: isOptional, state: "pending", note: null };
    }
    const deciding = decided.find((document) => document.requirement === requirement);
    if (deciding) return { requirement, optional: isOptional, state: deciding.status, note: deciding.note ?? null };
    return { requirement, optional: isOptional, state: "none", note: null };
  };
  // Required rows come before optional ones. A type that one service requires and another merely
  // accepts appears once, as required.
  return [
    ...byTypeOrder([...required]).map((code) => rowOf(code, false)),
    ...byTypeOrder([...optional].filter((code) => !required.has(code))).map((code) => rowOf(code, true)),
  ];
}

// Whether a service waits for documents still to be sent, or only for the check.
export function serviceDocNote(codes: readonly string[], rows: readonly DocumentRow[]): "needed" | "waiting" {
  const needed = codes.some((code) => {
    const row = rows.find((candidate) => candidate.requirement === code);
    // A code without a row counts as not sent. With no codes at all the answer is "waiting".
    return !row || row.state === "none" || row.state === "rejected";
  });
  return needed ? "needed" : "waiting";
}

export function canShare(services: readonly RowService[]): boolean {
  // A missing waitingFor counts as an empty list, and having no services gives true.
  return services.every((service) => (service.waitingFor ?? []).length === 0);
}

// One type's submissions, newest first.
export function submittedDocs<Doc extends RowDocument>(code: string, documents: readonly Doc[]): Doc[] {
  return documents
    .filter((document) => document.requirement === code)
    .sort((a, b) => laterFirst(a.createdAt, b.createdAt));
}

export function deleteBodyKey(status: string): string {
  return status === "approved" ? "myProfile.docDeleteBody.approved" : "myProfile.docDeleteBody";
}

export function docTone(row: DocumentRow): DocTone {
  if (row.state === "approved") return "approved";
  if (row.state === "pending") return "pending";
  // "none" and "rejected" both end here, so a rejected optional document keeps the optional tone.
  return row.optional ? "optional" : "required";
}

export function groupNeedsAction(rows: readonly DocumentRow[], optional: boolean): boolean {
  // A rejection needs action in either group; a document never sent does so only when it is
  // required.
  return rows.some((row) => row.state === "rejected" || (!optional && row.state === "none"));
}

export function groupColor(rows: readonly DocumentRow[], optional: boolean): string {
  if (groupNeedsAction(rows, optional)) return DOC_COLORS.required;
  // An optional group with one approved and one unsent row gets the pending colour; the optional
  // colour needs every row unsent.
  if (optional) return rows.every((row) => row.state === "none") ? DOC_COLORS.optional : DOC_COLORS.pending;
  // An empty required group also gets the approved colour, since every is true for no rows.
  return rows.every((row) => row.state === "approved") ? DOC_COLORS.approved : DOC_COLORS.pending;
}
