import { useCallback, useState } from "react";
import { Pressable, StyleSheet, View } from "react-native";
import { t, useLang } from "@/core/i18n/text";
import { getJobs, type JobRole } from "@/core/jobs/getJobs";
import { useJobCounts } from "@/core/jobs/jobCounts";
import { useMe } from "@/core/session/me";
import { color } from "@/core/theme";
import { Button } from "@/ui/Button";
import { Field } from "@/ui/Field";
import { FormScreen } from "@/ui/form/FormScreen";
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
import { useMore } from "@/jobs/tab/useMore";

const ROLES: JobRole[] = ["customer", "provider"];
const ROLE_LABEL: Record<JobRole, string> = { customer: "booking.asCustomer", provider: "booking.asProvider" };
const MAX_QUERY = 100;

// Every job of the signed-in person by section, for one side at a time.
export function JobsScreen() {
  useLang();
  const me = useMe();
  const provider = me?.isProvider === true;
  const [chosen, setChosen] = useState<JobRole>("customer");
  const role: JobRole = provider ? chosen : "customer";
  const [pastOpen, setPastOpen] = useState(false);
  const [searchText, setSearchText] = useState("");
  const [query, setQuery] = useState("");
  const counts = useJobCounts();

  // Until the current user is known the roles to count are not: nothing loads.
  const known = me !== null;
  const mainLoader = useCallback(() => (known ? loadMain(role, provider) : Promise.resolve(null)), [known, role, provider]);
  const pastLoader = useCallback(() => loadPast(role, pastOpen), [role, pastOpen]);
  const searchLoader = useCallback(() => loadSearch(role, query), [role, query]);
  const main = useLoad(mainLoader);
  const past = useLoad(pastLoader);
  const search = useLoad(searchLoader);

  const lists = main.data?.role === role ? main.data : null;
  const pastPage = past.data?.role === role ? past.data.page : null;
  const found = search.data?.role === role && search.data.query === query ? search.data.page : null;

  const nextNeedsYou = useCallback((cursor: string) => getJobs(role, { section: "needs_you", cursor }), [role]);
  const nextActive = useCallback((cursor: string) => getJobs(role, { section: "active", cursor }), [role]);
  const nextPast = useCallback((cursor: string) => getJobs(role, { section: "past", cursor }), [role]);
  const nextFound = useCallback((cursor: string) => getJobs(role, { q: query, cursor }), [role, query]);
  const needsYou = useMore(lists?.needsYou, nextNeedsYou);
  const active = useMore(lists?.active, nextActive);
  const pastList = useMore(pastPage, nextPast);
  const foundList = useMore(found, nextFound);

  const type = (text: string) => {
    setSearchText(text);
    if (text.trim() === "") setQuery("");
  };

  const pastCount = lists?.needsYou.counts?.past ?? pastList.docs.length;

  function body() {
    if (query !== "") {
      if (found) {
        return (
          <>
            {foundList.docs.map((row) => (
              <JobCard key={row.id} row={row} role={role} tag />
            ))}
            {foundList.docs.length === 0 ? <Empty text={t("common.noMatches")} /> : null}
            <More list={foundList} />
          </>
        );
      }
      return search.error !== null ? <ErrorRetry code={search.error} onRetry={search.retry} /> : <Loading />;
    }
    if (!lists) return main.error !== null ? <ErrorRetry code={main.error} onRetry={main.retry} /> : <Loading />;
    return (
      <>
        <SectionTitle text={t("jobs.needsYou")} />
        {needsYou.docs.map((row) => (
          <JobCard key={row.id} row={row} role={role} />
        ))}
        {needsYou.docs.length === 0 ? <Info text={t("jobs.needsYouNone")} /> : null}
        <More list={needsYou} />
        {active.docs.length > 0 ? (
          <>
            <SectionTitle text={t("jobs.active")} />
            {active.docs.map((row) => (
              <JobCard key={row.id} row={row} role={role} />
            ))}
          </>
        ) : null}
        <More list={active} />
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ expanded: pastOpen }}
          onPress={() => setPastOpen((open) => !open)}
          style={styles.fold}
        >
          <SectionTitle text={t("jobs.past", { n: pastCount })} arrow={pastOpen ? "▾" : "▸"} />
        </Pressable>
        {pastOpen ? (
          <>
            {pastList.docs.map((row) => (
              <PastLine key={row.id} row={row} role={role} />
            ))}
            {!pastPage && past.error !== null ? <ErrorRetry code={past.error} onRetry={past.retry} /> : null}
            <More list={pastList} />
          </>
        ) : null}
      </>
    );
  }

  return (
    <FormScreen title={t("tab.jobs")}>
      {provider ? (
        <View style={styles.switch}>
          {ROLES.map((side) => {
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
      {body()}
      <InvoicesFold provider={provider} />
    </FormScreen>
  );
}

const styles = StyleSheet.create({
  switch: { flexDirection: "row", gap: 8 },
  half: { flex: 1, borderRadius: 13, borderWidth: 2, padding: 2 },
  // The kit's button looks the same either way: a ring marks the chosen side.
  chosen: { borderColor: color.indigo },
  notChosen: { borderColor: "transparent", opacity: 0.75 },
  fold: { minHeight: 44, justifyContent: "center" },
});
