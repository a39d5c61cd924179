import { useFocusEffect } from "expo-router";
import { useCallback, useRef, useState } from "react";
import { ApiError } from "@/core/api/client";
import { searchProviders } from "@/core/api/market";
import { onAppPhaseChange } from "@/core/platform/appState";
import { mergePage, type ResultList } from "@/discovery/mergePage";
import type { SearchQuery } from "@/discovery/searchForm";

// The last page the service accepts: no "Load more" beyond it.
export const LAST_SEARCH_PAGE = 1000;

export type SearchStatus = "loading" | "ok" | "error";

type Results = {
  list: ResultList | null;
  page: number;
  hasMore: boolean;
  status: SearchStatus;
  error: string;
  loadingMore: boolean;
};

const START: Results = { list: null, page: 1, hasMore: false, status: "loading", error: "", loadingMore: false };

export type ProviderSearchState = Results & {
  applied: SearchQuery;
  // Page 1 of a new query, which becomes the applied one.
  search: (query: SearchQuery) => void;
  reload: () => void;
  more: () => void;
  moreShown: boolean;
};

export function useProviderSearch(): ProviderSearchState {
  const [results, setResults] = useState<Results>(START);
  const [applied, setApplied] = useState<SearchQuery>({});
  const appliedRef = useRef<SearchQuery>({});
  const generation = useRef(0);
  // Read by the next page and by merges; set only by the newest load.
  const held = useRef<Results>(START);
  const firstFocus = useRef(true);

  const show = useCallback((next: Results) => {
    held.current = next;
    setResults(next);
  }, []);

  // The one load of every page: only the most recently started one may
  // change the screen.
  const load = useCallback(
    (query: SearchQuery, page: number) => {
      generation.current += 1;
      const mine = generation.current;
      // A later page keeps the cards; its retry shows the wait, not the old error.
      show(page === 1 ? { ...held.current, status: "loading" } : { ...held.current, error: "", loadingMore: true });
      searchProviders({ ...query, page }).then(
        (answer) => {
          if (generation.current !== mine) return;
          const list = mergePage(page === 1 ? null : held.current.list, answer.items);
          show({ list, page: answer.page, hasMore: answer.hasMore, status: "ok", error: "", loadingMore: false });
        },
        (failure: unknown) => {
          if (generation.current !== mine) return;
          const error = failure instanceof ApiError ? failure.code : "network";
          const status = page === 1 ? "error" : held.current.status;
          show({ ...held.current, error, status, loadingMore: false });
        },
      );
    },
    [show],
  );

  const search = useCallback(
    (query: SearchQuery) => {
      appliedRef.current = query;
      setApplied(query);
      load(query, 1);
    },
    [load],
  );

  const reload = useCallback(() => load(appliedRef.current, 1), [load]);
  const more = useCallback(() => load(appliedRef.current, held.current.page + 1), [load]);

  useFocusEffect(
    useCallback(() => {
      if (firstFocus.current) firstFocus.current = false;
      else reload();
      return onAppPhaseChange((phase) => {
        if (phase === "active") reload();
      });
    }, [reload]),
  );

  const moreShown = results.hasMore && results.page < LAST_SEARCH_PAGE;
  return { ...results, applied, search, reload, more, moreShown };
}
