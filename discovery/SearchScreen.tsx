/*
 * Joins the search form and the paged result list in one scrolling list, with the form as its
 * header. The route's category fills the form and starts a search; after that only a submit turns
 * typed values into a new query. The search hook holds the results and their state, from which the
 * screen picks the cards, the text for an empty list and the footer. Form edits stay local until
 * submitted, so typing neither searches nor changes the cards.
 */
import { useLocalSearchParams } from "expo-router";
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import { FlatList, View, type ListRenderItemInfo } from "react-native";
import type { SearchItem } from "@/contract";
import { useCategories } from "@/core/api/market";
import { t, useLang } from "@/core/i18n/text";
import { CategorySelect } from "@/discovery/CategorySelect";
import { itemsOf } from "@/discovery/mergePage";
import { ProviderCard } from "@/discovery/ProviderCard";
import { EMPTY_FORM, formQuery, routeQuery, type SearchForm } from "@/discovery/searchForm";
import { useProviderSearch } from "@/discovery/useProviderSearch";
import { Button } from "@/ui/Button";
import { ErrorText } from "@/ui/ErrorText";
import { Field } from "@/ui/Field";
import { keyboardAwareScroll, ListScreen, listStyles, RowGap } from "@/ui/form/ListScreen";
import { Empty } from "@/ui/status/Empty";
import { ErrorRetry } from "@/ui/status/ErrorRetry";
import { Loading } from "@/ui/status/Loading";

/**
 * A parameter given twice arrives as an array; it counts as absent, just like an empty one.
 */
function textParam(value: string | string[] | undefined): string | undefined {
  return typeof value === "string" && value !== "" ? value : undefined;
}

/**
 * One shared array, so the list gets the same data reference on every draw without results.
 */
const NO_CARDS: SearchItem[] = [];
const slugOf = (item: SearchItem) => item.slug;

// "/search": providers by category, postcode and text, page by page.
export function SearchScreen() {
  useLang();
  const params = useLocalSearchParams<{ category?: string; at?: string }>();
  const category = textParam(params.category);
  const at = textParam(params.at);
  const { categories, names, error: categoriesError, retry: retryCategories } = useCategories();
  const results = useProviderSearch();
  const [form, setForm] = useState<SearchForm>(EMPTY_FORM);
  const [formError, setFormError] = useState<string | null>(null);
  // Lets the route effect read the latest form without depending on it. With the form among its
  // dependencies, each keystroke would run the effect and search again.
  const formRef = useRef(form);
  useLayoutEffect(() => {
    formRef.current = form;
  }, [form]);
  const { search } = results;

  // Runs on mount and whenever the category or `at` changes. The body does not read `at`: a new
  // value alone is enough to repeat the search for the same category.
  useEffect(() => {
    const opened = routeQuery(category, formRef.current);
    setForm(opened.form);
    search(opened.query);
  }, [category, at, search]);

  // A refused form keeps the results on screen and shows only the error; an accepted one clears an
  // earlier error before searching.
  const submit = () => {
    const checked = formQuery(form);
    if (!checked.ok) {
      setFormError(checked.error);
      return;
    }
    setFormError(null);
    search(checked.query);
  };

  // Flattening the pages builds a new array, so it is kept until the results change; otherwise
  // every keystroke would hand the list new data.
  const cards = useMemo(() => (results.status === "ok" ? itemsOf(results.list) : NO_CARDS), [results.status, results.list]);
  // Stays the same function while typing and changes only with the category names the cards show.
  const renderCard = useCallback(({ item }: ListRenderItemInfo<SearchItem>) => <ProviderCard item={item} names={names} />, [names]);

  // The form heads the list; a new element each draw, so typing shows at once.
  const head = (
    <View style={listStyles.head}>
      {categories ? (
        <CategorySelect categories={categories} value={form.category} onChange={(slug) => setForm({ ...form, category: slug })} />
      ) : categoriesError ? (
        <ErrorRetry code={categoriesError} onRetry={retryCategories} />
      ) : (
        <Loading />
      )}
      <Field
        label={t("search.postcode")}
        value={form.postcode}
        onChangeText={(postcode) => setForm({ ...form, postcode })}
        keyboardType="number-pad"
        maxLength={5}
        autoComplete="postal-code"
      />
      <Field
        label={t("search.text")}
        value={form.q}
        onChangeText={(q) => setForm({ ...form, q })}
        returnKeyType="search"
        onSubmitEditing={submit}
        maxLength={100}
      />
      <ErrorText text={formError ? t(formError) : null} />
      <Button label={t("search.submit")} onPress={submit} busy={results.status === "loading"} />
    </View>
  );
  const empty =
    results.status === "loading" ? (
      <Loading />
    ) : results.status === "error" ? (
      <ErrorRetry code={results.error} onRetry={results.reload} />
    ) : (
      <Empty text={t("search.empty")} />
    );
  // The order matters: an error of a later page comes before the loading sign and the button, and
  // its retry asks for that page again while the cards stay.
  const more =
    results.status !== "ok" ? null : results.error ? (
      <ErrorRetry code={results.error} onRetry={results.more} />
    ) : results.loadingMore ? (
      <Loading />
    ) : results.moreShown ? (
      <Button label={t("search.more")} onPress={results.more} />
    ) : null;

  return (
    <ListScreen title={t("search.title")}>
      <FlatList
        data={cards}
        keyExtractor={slugOf}
        renderItem={renderCard}
        ItemSeparatorComponent={RowGap}
        ListHeaderComponent={head}
        ListEmptyComponent={empty}
        ListFooterComponent={more ? <View style={listStyles.foot}>{more}</View> : null}
        renderScrollComponent={keyboardAwareScroll}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={listStyles.content}
      />
    </ListScreen>
  );
}
