import { DOCUMENT_TYPES } from "@/contract/documentTypes";
import { gateRows } from "@/core/onboarding/quoteGate";

export type DocumentRowState = "none" | "pending" | "approved" | "rejected";

// One document type the provider's services require (or allow, `optional`).
export type DocumentRow = { requirement: string; optional: boolean; state: DocumentRowState; note?: string | null };

export type ChecklistState = "open" | "rejected" | "checking";

export type ChecklistItem = { item: string; label: string; path?: string; state: ChecklistState };

export type ChecklistSource = { missing: readonly string[]; underCheck?: readonly string[] | null };

// One row per entry of a profile's `missing` list: its label and the page that fixes it.
export const CHECKLIST: Readonly<Record<string, { label: string; path: string }>> = {
  name: { label: "f.name", path: "/account" },
  service: { label: "setup.services", path: "/my-profile/service/new" },
  providerType: { label: "f.type", path: "/my-profile/about?field=providerType" },
  businessName: { label: "f.businessName", path: "/my-profile/about?field=businessName" },
  impressum: { label: "provider.impressum", path: "/my-profile/about?field=impressum" },
  strengths: { label: "provider.strengths", path: "/my-profile/about?field=strengths" },
  skills: { label: "provider.skills", path: "/my-profile/about?field=skills" },
  postcode: { label: "search.postcode", path: "/my-profile/about?field=postcode" },
  radius: { label: "f.radius", path: "/my-profile/about?field=radius" },
};

const KNOWN_TYPES: ReadonlySet<string> = new Set(DOCUMENT_TYPES);

function own<T>(table: Readonly<Record<string, T>>, key: string): T | undefined {
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}

export function checklistItems(source: ChecklistSource, docRows: readonly DocumentRow[] = []): ChecklistItem[] {
  const open = (Array.isArray(source.missing) ? source.missing : []).flatMap((item): ChecklistItem[] => {
    const row = own(CHECKLIST, item);
    return row ? [{ item, label: row.label, path: row.path, state: "open" }] : [];
  });
  const rejected = docRows
    .filter((row) => !row.optional && row.state === "rejected" && KNOWN_TYPES.has(row.requirement))
    .map((row): ChecklistItem => ({
      item: row.requirement,
      label: `doc.short.${row.requirement}`,
      path: `/my-profile/document/${row.requirement}`,
      state: "rejected",
    }));
  const checking = (source.underCheck ?? [])
    .filter((type) => KNOWN_TYPES.has(type))
    .map((type): ChecklistItem => ({ item: type, label: `doc.short.${type}`, state: "checking" }));
  return [...open, ...rejected, ...checking];
}

export function openItems(items: readonly ChecklistItem[]): ChecklistItem[] {
  return items.filter((item) => item.state === "open");
}

export function rejectedItems(items: readonly ChecklistItem[]): ChecklistItem[] {
  return items.filter((item) => item.state === "rejected");
}

export function checklistHeading(openCount: number): "setup.checklistOne" | "setup.checklistMany" {
  return openCount === 1 ? "setup.checklistOne" : "setup.checklistMany";
}

// Nothing left but documents under review, and nothing blocks quotes. Unknown
// quote steps (not loaded yet) never count as all set.
export function allSet(
  source: ChecklistSource,
  quoteSteps: readonly string[] | null | undefined,
  docRows: readonly DocumentRow[] = [],
): boolean {
  if (quoteSteps === undefined || quoteSteps === null) return false;
  return checklistItems(source, docRows).every((item) => item.state === "checking") && gateRows(quoteSteps).length === 0;
}
