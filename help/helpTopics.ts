/*
 * Fetches the help topics, arranges them for the screen and keeps track of open rows. The loaded
 * list goes through groupTopics for drawing, and both it and toggleOpen leave their input
 * unchanged.
 */
import { HELP_GROUPS, HELP_OPENING_SLUG, HelpTopicSchema, type HelpGroup, type HelpTopic } from "@/contract/help";
import type { Lang } from "@/contract/languages";
import { ApiError, api } from "@/core/api/client";
import { fitting } from "@/core/api/parse";

export type GroupedTopics = {
  opening: HelpTopic | null;
  groups: { group: HelpGroup; topics: HelpTopic[] }[];
};

// A topic the app cannot read (an unknown group, an empty title) is left out;
// the others still show.
export async function getHelpTopics(lang: Lang): Promise<HelpTopic[]> {
  const topics = fitting(HelpTopicSchema, await api<unknown>(`/app-api/v1/help?lang=${lang}`));
  // An answer that cannot be read as a list is reported like a lost connection, so the screen
  // offers a retry.
  if (!topics) throw new ApiError(0, "network");
  return topics;
}

function bySortThenSlug(a: HelpTopic, b: HelpTopic): number {
  return a.sort - b.sort || a.slug.localeCompare(b.slug);
}

export function groupTopics(topics: readonly HelpTopic[]): GroupedTopics {
  // Sorted on a copy, because sort works in place.
  const sorted = [...topics].sort(bySortThenSlug);
  const opening = sorted.find((topic) => topic.slug === HELP_OPENING_SLUG) ?? null;
  const rest = sorted.filter((topic) => topic.slug !== HELP_OPENING_SLUG);
  // Starts from the fixed list of groups, so their order never depends on the topics. Groups left
  // empty are dropped.
  const groups = HELP_GROUPS.map((group) => ({ group, topics: rest.filter((topic) => topic.group === group) })).filter(
    (entry) => entry.topics.length > 0,
  );
  return { opening, groups };
}

export function toggleOpen(open: ReadonlySet<string>, slug: string): Set<string> {
  // React would skip the redraw if the same set came back, so a new one is made.
  const next = new Set(open);
  if (next.has(slug)) next.delete(slug);
  else next.add(slug);
  return next;
}
