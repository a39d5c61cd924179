/*
 * Builds the business overview screen: one load fetches the profile, services, photos, references
 * and verifications, and the cards receive their share of it as props. Changes come back in two
 * ways: onSaved puts a newly saved profile into the loaded data, while onChanged asks for the load
 * again. A save guard is shared by the loader and onSaved. Two route parameters steer the display:
 * welcome picks the title, and publish scrolls to the publish bar and highlights it.
 */
import { useFocusEffect, useLocalSearchParams } from "expo-router";
import { useCallback, useEffect, useMemo, useRef, useState, type RefObject } from "react";
import type { MyProfile } from "@/contract";
import { useCategories } from "@/core/api/market";
import { t, useLang } from "@/core/i18n/text";
import { documentRows } from "@/core/profile/documentRows";
import { useMe } from "@/core/session/me";
import { InvoicesCard } from "@/jobs/invoices/InvoicesCard";
import { AboutCard } from "@/profile/AboutCard";
import { DocumentsCard } from "@/profile/DocumentsCard";
import { OverviewHeader } from "@/profile/OverviewHeader";
import { createSaveGuard, loadOverview, type OverviewData } from "@/profile/overviewLoad";
import { PayoutCard } from "@/profile/PayoutCard";
import { PortfolioCard } from "@/profile/PortfolioCard";
import { PublishBar } from "@/profile/PublishBar";
import { ReferencesCard } from "@/profile/ReferencesCard";
import { ServicesCard } from "@/profile/ServicesCard";
import { FormScreen, type FormScrollHandle } from "@/ui/form/FormScreen";
import { Info } from "@/ui/Info";
import { ErrorRetry } from "@/ui/status/ErrorRetry";
import { Loading } from "@/ui/status/Loading";
import { useLoad } from "@/ui/useLoad";

export const HIGHLIGHT_MS = 2500;

/**
 * A parameter repeated in the URL arrives as an array, of which the first value counts. A missing
 * one becomes an empty string, which both hooks below take as not asked for.
 */
const textParam = (value: string | string[] | undefined) => (Array.isArray(value) ? value[0] : value) ?? "";

// "welcome" "1" asks for the welcome title until the screen is left.
function useWelcome(welcome: string): boolean {
  const [shown, setShown] = useState(welcome === "1");
  const [seen, setSeen] = useState(welcome);
  // Compared during render, so only a changed parameter can turn the title on again. Once the
  // screen was left with "1" still in the route, seen already equals "1" and shown stays false.
  if (seen !== welcome) {
    setSeen(welcome);
    if (welcome === "1") setShown(true);
  }
  // Nothing happens on focus; the returned cleanup runs when focus is lost. The empty dependency
  // list matters: a new callback on each render would run that cleanup early and hide the title.
  useFocusEffect(useCallback(() => () => setShown(false), []));
  return shown;
}

// A new `publish` value, once data shows, scrolls up and frames the bar for a
// while; a newer value starts the period again.
function useHighlight(publish: string, loaded: boolean, scroll: RefObject<FormScrollHandle | null>): boolean {
  const [handled, setHandled] = useState("");
  // Holds the publish value rather than a flag, so a newer value changes the effect's dependency:
  // the old timer is cleared and a full 2500 ms begins.
  const [lit, setLit] = useState<string | null>(null);
  // A value that arrives before the data waits here until loaded turns true. Noting it in handled
  // ends the render loop and keeps a later reload from lighting the bar again for the same value.
  if (publish && loaded && handled !== publish) {
    setHandled(publish);
    setLit(publish);
  }
  useEffect(() => {
    if (lit === null) return;
    scroll.current?.scrollTo({ y: 0, animated: true });
    const timer = setTimeout(() => setLit(null), HIGHLIGHT_MS);
    return () => clearTimeout(timer);
  }, [lit, scroll]);
  return lit !== null;
}

// The my-business overview: every part of the profile as a card.
export function SetupScreen() {
  useLang();
  const params = useLocalSearchParams<{ welcome?: string; publish?: string }>();
  const welcome = useWelcome(textParam(params.welcome));
  const me = useMe();
  const { categories } = useCategories();
  // React calls the initializer once per mounted screen, so loader and onSaved work with the same
  // guard throughout.
  const [guard] = useState(createSaveGuard);
  const loader = useCallback(() => loadOverview(guard), [guard]);
  const load = useLoad<OverviewData>(loader);
  const scroll = useRef<FormScrollHandle | null>(null);
  const highlight = useHighlight(textParam(params.publish), load.done, scroll);
  // A counter instead of a flag, so a second request for the tax number still changes the prop
  // that PayoutCard gets.
  const [taxAsked, setTaxAsked] = useState(0);

  const { update } = load;
  const onSaved = useCallback(
    (profile: MyProfile) => {
      guard.saved(profile);
      // Replaces the profile alone and keeps services, photos and the rest as loaded.
      update((data) => ({ ...data, profile }));
    },
    [guard, update],
  );
  const onTaxId = useCallback(() => setTaxAsked((count) => count + 1), []);

  const data = load.done ? load.data : undefined;
  // Categories that have not arrived count as an empty list; the rows are worked out again once
  // they do.
  const rows = useMemo(
    () => (data ? documentRows(data.services, categories ?? [], data.verifications) : []),
    [data, categories],
  );

  const title = t(welcome ? "setup.welcome" : "setup.title");
  // This early return stands below the hooks, because React needs them to run in the same order on
  // every render.
  if (!data) {
    return <FormScreen title={title}>{load.error ? <ErrorRetry code={load.error} onRetry={load.retry} /> : <Loading />}</FormScreen>;
  }

  const { profile } = data;
  const name = profile.publicName ?? "";
  return (
    <FormScreen title={title} scrollRef={scroll}>
      <PublishBar
        highlight={highlight}
        profile={profile}
        services={data.services}
        docRows={rows}
        onChanged={load.retry}
        onSaved={onSaved}
        onTaxId={onTaxId}
      />
      <OverviewHeader
        profile={profile}
        photo={data.photos.find((photo) => photo.kind === "profile")}
        name={name}
        onChanged={load.retry}
      />
      <PayoutCard profile={profile} onSaved={onSaved} taxAsked={taxAsked} />
      <ServicesCard services={data.services} docRows={rows} />
      <AboutCard profile={profile} />
      <ReferencesCard references={data.references} />
      <PortfolioCard photos={data.photos.filter((photo) => photo.kind === "portfolio")} name={name} onChanged={load.retry} />
      {rows.some((row) => row.optional) ? <Info text={t("setup.documentsExtra")} /> : null}
      {rows.length > 0 ? <DocumentsCard rows={rows} /> : null}
      <InvoicesCard me={me} />
    </FormScreen>
  );
}
