/*
 * Draws the jobs tab as one virtualised list, whose sections are either the needs-you, active and
 * past jobs of the chosen role or the results of a search. Three loads run side by side, and each
 * result is checked against the current role, a search also against its query, before it is used.
 * The checked first pages go through useMore, which adds further pages, and parts() turns the
 * lists into sections. While parts() returns none, the list's empty slot shows the wait or the
 * error. Field text and submitted query are separate states, so typing alone starts no search.
 */
import { useCallback, useState, type ReactElement } from "react";
import { Pressable, SectionList, StyleSheet, View, type SectionListRenderItemInfo } from "react-native";
import type { JobRow } from "@/contract";
import { t, useLang } from "@/core/i18n/text";
import { getJobs, type JobRole } from "@/core/jobs/getJobs";
import { useJobCounts } from "@/core/jobs/jobCounts";
import { useMe } from "@/core/session/me";
import { color } from "@/core/theme";
import { Button } from "@/ui/Button";
import { Field } from "@/ui/Field";
import { keyboardAwareScroll, LIST_GAP, ListScreen, listStyles, RowGap } from "@/ui/form/ListScreen";
import { SectionTitle } from "@/ui/form/SectionTitle";
import { Info } from "@/ui/Info";
import { Empty } from "@/ui/status/Empty";
import { ErrorRetry } from "@/ui/status/ErrorRetry";
import { Loading } from "@/ui/status/Loading";
import { useLoad } from "@/ui/useLoad";
import { InvoicesFold } from "@/jobs/invoices/InvoicesFold";
import { MoneyStrip } from "@/jobs/money/MoneyStrip";
import { JobCard } from "@/jobs/tab/JobCard";
import { loadMain, loadPast, loadSearch } from "@/jobs/tab/jobsLoads";
import { More } from "@/jobs/tab/More";
import { PastLine } from "@/jobs/tab/PastLine";
import { useMore, type MoreList } from "@/jobs/tab/useMore";

const ROLES: JobRole[] = ["customer", "provider"];
const ROLE_LABEL: Record<JobRole, string> = { customer: "booking.asCustomer", provider: "booking.asProvider" };
const MAX_QUERY = 100;

// Every job of the signed-in person by section, for one side at a time.
export function JobsScreen() {
  useLang();
  const me = useMe();
  const provider = me?.isProvider === true;
  const [chosen, setChosen] = useState<JobRole>("customer");
  // Someone who is not a provider is held to the customer side, whatever chosen says.
  const role: JobRole = provider ? chosen : "customer";
  const [pastOpen, setPastOpen] = useState(false);
  const [searchText, setSearchText] = useState("");
  const [query, setQuery] = useState("");
  const counts = useJobCounts();

  // Until the current user is known the roles to count are not: nothing loads.
  const known = me !== null;
  // The loaders are memoised so that useLoad gets a new function when the role, the query or the
  // fold changes, and the same one when the screen is merely drawn again, as on each key press.
  const mainLoader = useCallback(() => (known ? loadMain(role, provider) : Promise.resolve(null)), [known, role, provider]);
  const pastLoader = useCallback(() => loadPast(role, pastOpen), [role, pastOpen]);
  const searchLoader = useCallback(() => loadSearch(role, query), [role, query]);
  const main = useLoad(mainLoader);
  const past = useLoad(pastLoader);
  const search = useLoad(searchLoader);

  // Just after a switch from customer to provider the held data may still name customer. It then
  // counts as not loaded, so the screen waits instead of showing the other side's rows.
  const lists = main.data?.role === role ? main.data : null;
  const pastPage = past.data?.role === role ? past.data.page : null;
  // If kitchen is submitted after garden, a page that names garden gives null here until the right
  // one arrives.
  const found = search.data?.role === role && search.data.query === query ? search.data.page : null;

  // Each of these continues one list with the same role and filter as its first page, so a cursor
  // is not used with another list's filter.
  const nextNeedsYou = useCallback((cursor: string) => getJobs(role, { section: "needs_you", cursor }), [role]);
  const nextActive = useCallback((cursor: string) => getJobs(role, { section: "active", cursor }), [role]);
  const nextPast = useCallback((cursor: string) => getJobs(role, { section: "past", cursor }), [role]);
  const nextFound = useCallback((cursor: string) => getJobs(role, { q: query, cursor }), [role, query]);
  // Hooks must run on every drawing, so useMore is called even while a first page is still null or
  // undefined.
  const needsYou = useMore(lists?.needsYou, nextNeedsYou);
  const active = useMore(lists?.active, nextActive);
  const pastList = useMore(pastPage, nextPast);
  const foundList = useMore(found, nextFound);

  // Blank text ends a search at once and brings the sections back. Any other edit leaves the shown
  // results alone until the return key submits it.
  const type = (text: string) => {
    setSearchText(text);
    if (text.trim() === "") setQuery("");
  };

  // The service's count is there while the fold is closed. Without it the number of past rows
  // loaded so far is used, which may be lower than the total.
  const pastCount = lists?.needsYou.counts?.past ?? pastList.docs.length;

  // Keeps its identity while the role stays the same, so typing does not hand the list a new row
  // renderer.
  const renderRow = useCallback(
    ({ item, section }: SectionListRenderItemInfo<JobRow, Part>) =>
      section.key === "past" ? <PastLine row={item} role={role} /> : <JobCard row={item} role={role} tag={section.key === "found"} />,
    [role],
  );

  // The body as sections of one virtualised list; what stands around a
  // section's rows is its head and foot.
  function parts(): Part[] {
    if (query !== "") {
      // An empty array makes the list draw its empty slot, that is waitOrError.
      if (!found) return [];
      const none = foundList.docs.length === 0 ? <Empty text={t("common.noMatches")} /> : null;
      return [{ key: "found", data: foundList.docs, foot: footOf(none, foundList) }];
    }
    if (!lists) return [];
    const none = needsYou.docs.length === 0 ? <Info text={t("jobs.needsYouNone")} /> : null;
    const fold = (
      <Pressable accessibilityRole="button" accessibilityState={{ expanded: pastOpen }} onPress={() => setPastOpen((open) => !open)} style={styles.fold}>
        <SectionTitle text={t("jobs.past", { n: pastCount })} arrow={pastOpen ? "▾" : "▸"} />
      </Pressable>
    );
    // Applies only while no past page is held for this role. Once there is one, a failed further
    // page is reported by the list's own problem in the foot.
    const pastError = pastOpen && !pastPage && past.error !== null ? <ErrorRetry code={past.error} onRetry={past.retry} /> : null;
    // The needs-you and past heads stay even without rows, while the active heading goes at 0
    // rows. Sections without rows still count as content, so the list's empty slot is not drawn
    // once these are returned.
    return [
      { key: "needs_you", data: needsYou.docs, head: <SectionTitle text={t("jobs.needsYou")} />, foot: footOf(none, needsYou) },
      { key: "active", data: active.docs, head: active.docs.length > 0 ? <SectionTitle text={t("jobs.active")} /> : null, foot: footOf(null, active) },
      { key: "past", data: pastOpen ? pastList.docs : NO_ROWS, head: fold, foot: pastOpen ? footOf(pastError, pastList) : null },
    ];
  }

  // Shown while there are no sections.
  function waitOrError() {
    // A search and the main lists keep separate errors, so a failed main load does not hide search
    // results or the wait for them.
    if (query !== "") return search.error !== null ? <ErrorRetry code={search.error} onRetry={search.retry} /> : <Loading />;
    return main.error !== null ? <ErrorRetry code={main.error} onRetry={main.retry} /> : <Loading />;
  }

  // Passed to the list as an element. A component defined in here would be a new type at each
  // drawing, and the field would be remounted and lose focus while typing.
  const head = (
    <View style={listStyles.head}>
      {provider ? (
        <View style={styles.switch}>
          {ROLES.map((side) => {
            // A count of 2 gives a label ending in (2); 0 leaves the label alone.
            const count = counts[side];
            return (
              <View key={side} style={[styles.half, role === side ? styles.chosen : styles.notChosen]}>
                <Button
                  label={count > 0 ? `${t(ROLE_LABEL[side])} (${count})` : t(ROLE_LABEL[side])}
                  onPress={() => setChosen(side)}
                  selected={role === side}
                />
              </View>
            );
          })}
        </View>
      ) : null}
      {role === "provider" ? <MoneyStrip /> : null}
      <Field
        label={t("jobs.search")}
        placeholder={t("jobs.searchHint")}
        value={searchText}
        onChangeText={type}
        maxLength={MAX_QUERY}
        returnKeyType="search"
        onSubmitEditing={() => setQuery(searchText.trim())}
      />
    </View>
  );

  // The invoices are the list's footer, not a section, so they stay below a search, a wait or an
  // error too. keyboardShouldPersistTaps lets a card take a press while the keyboard is open.
  return (
    <ListScreen title={t("tab.jobs")}>
      <SectionList
        sections={parts()}
        keyExtractor={idOf}
        renderItem={renderRow}
        renderSectionHeader={({ section }) => (section.head ? <View style={styles.sectionHead}>{section.head}</View> : null)}
        renderSectionFooter={({ section }) => section.foot ?? (section.data.length > 0 ? <RowGap /> : null)}
        ItemSeparatorComponent={RowGap}
        stickySectionHeadersEnabled={false}
        // Cards are tall: five screens either side of the view are drawn ahead.
        windowSize={11}
        ListHeaderComponent={head}
        ListEmptyComponent={waitOrError()}
        ListFooterComponent={<InvoicesFold provider={provider} />}
        renderScrollComponent={keyboardAwareScroll}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={listStyles.content}
      />
    </ListScreen>
  );
}

/**
 * A part without a foot still gets a plain gap after its rows from renderSectionFooter; without
 * rows it gets none.
 */
type Part = { key: "found" | "needs_you" | "active" | "past"; data: JobRow[]; head?: ReactElement | null; foot?: ReactElement | null };

/**
 * One shared array, so a closed fold hands the list the same empty data at each drawing.
 */
const NO_ROWS: JobRow[] = [];
const idOf = (row: JobRow) => row.id;

// What follows a section's rows: its empty line or error, then its "show
// more"; nothing at all (no room either) when neither is there.
function footOf(line: ReactElement | null, list: MoreList): ReactElement | null {
  if (!line && !list.next && !list.problem) return null;
  return (
    <View style={styles.sectionFoot}>
      {line}
      <More list={list} />
    </View>
  );
}

/**
 * Both halves of the switch have a border of width 2, transparent on the side not chosen, so
 * moving the ring does not shift the layout.
 */
const styles = StyleSheet.create({
  switch: { flexDirection: "row", gap: 8 },
  half: { flex: 1, borderRadius: 13, borderWidth: 2, padding: 2 },
  // The kit's button looks the same either way: a ring marks the chosen side.
  chosen: { borderColor: color.indigo },
  notChosen: { borderColor: "transparent" },
  fold: { minHeight: 44, justifyContent: "center" },
  sectionHead: { marginBottom: LIST_GAP },
  sectionFoot: { gap: LIST_GAP, marginTop: LIST_GAP, marginBottom: LIST_GAP },
});
