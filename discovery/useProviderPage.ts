import { useFocusEffect } from "expo-router";
import { useCallback, useLayoutEffect, useRef, useState } from "react";
import type { ProviderDetail } from "@/contract";
import { ApiError } from "@/core/api/client";
import { getProvider, getTranslation } from "@/core/api/market";
import { getLang } from "@/core/i18n/text";
import { useSession } from "@/core/session/session";
import { applyTexts } from "@/discovery/applyTexts";
import { useAlive } from "@/ui/useAlive";

type PageState = {
  record: ProviderDetail | null;
  // Whom the record was loaded for: it tells whether they watch the provider.
  viewer: string | null;
  error: string;
  errorFor: string | null;
  // The record as loaded, held only while a translation is shown.
  original: ProviderDetail | null;
  translating: boolean;
  translateFailed: boolean;
};

const START: PageState = { record: null, viewer: null, error: "", errorFor: null, original: null, translating: false, translateFailed: false };

export type ProviderPage = {
  // The record, only while it is the route's provider.
  shown: ProviderDetail | null;
  error: string;
  translated: boolean;
  translating: boolean;
  translateFailed: boolean;
  retry: () => void;
  translate: () => void;
  showOriginal: () => void;
};

// Each focus (and each slug, and each change of the signed-in person) loads
// the page with a mark of its own that leaving or the next slug sets. Answers
// that come without such a mark (the retry, the translation) count only while
// the route still shows the slug they were asked for. A record loaded for
// another person is not shown.
export function useProviderPage(slug: string): ProviderPage {
  const [state, setState] = useState<PageState>(START);
  const alive = useAlive();
  const viewer = useSession().user?.id ?? null;
  const routeSlug = useRef(slug);
  const routeViewer = useRef(viewer);
  useLayoutEffect(() => {
    routeSlug.current = slug;
    routeViewer.current = viewer;
  }, [slug, viewer]);
  const translating = useRef(false);

  const load = useCallback(
    (asked: string, asker: string | null, stillWanted: () => boolean) => {
      setState((held) => ({ ...held, error: "", translateFailed: false }));
      getProvider(asked, getLang()).then(
        (record) => {
          if (stillWanted() && routeViewer.current === asker) setState((held) => ({ ...held, record, viewer: asker, original: null }));
        },
        (failure: unknown) => {
          const code = failure instanceof ApiError ? failure.code : "network";
          if (stillWanted()) setState((held) => ({ ...held, error: code, errorFor: asker }));
        },
      );
    },
    [],
  );

  useFocusEffect(
    useCallback(() => {
      let cancelled = false;
      load(slug, viewer, () => !cancelled);
      return () => {
        cancelled = true;
      };
    }, [slug, viewer, load]),
  );

  const retry = useCallback(() => {
    const asked = routeSlug.current;
    load(asked, routeViewer.current, () => alive.current && routeSlug.current === asked);
  }, [load, alive]);

  const shown = state.record && state.record.slug === slug && state.viewer === viewer ? state.record : null;

  const translate = useCallback(() => {
    const asked = routeSlug.current;
    if (translating.current || !shown) return;
    translating.current = true;
    setState((held) => ({ ...held, translating: true, translateFailed: false }));
    const settle = (change: (held: PageState) => PageState) => {
      translating.current = false;
      if (!alive.current) return;
      const current = routeSlug.current === asked;
      setState((held) => {
        const done = { ...held, translating: false };
        return current && held.record?.slug === asked ? change(done) : done;
      });
    };
    getTranslation(asked, getLang()).then(
      (texts) => settle((held) => (held.record ? { ...held, original: held.record, record: applyTexts(held.record, texts) } : held)),
      () => settle((held) => ({ ...held, translateFailed: true })),
    );
  }, [shown, alive]);

  const showOriginal = useCallback(() => {
    setState((held) => (held.original ? { ...held, record: held.original, original: null } : held));
  }, []);

  return {
    shown,
    error: state.errorFor === viewer ? state.error : "",
    translated: shown !== null && state.original !== null,
    translating: state.translating,
    translateFailed: state.translateFailed,
    retry,
    translate,
    showOriginal,
  };
}
