import { useLocalSearchParams } from "expo-router";
import { useEffect, useLayoutEffect, useRef, useState } from "react";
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
import { FormScreen } from "@/ui/form/FormScreen";
import { Empty } from "@/ui/status/Empty";
import { ErrorRetry } from "@/ui/status/ErrorRetry";
import { Loading } from "@/ui/status/Loading";

function textParam(value: string | string[] | undefined): string | undefined {
  return typeof value === "string" && value !== "" ? value : undefined;
}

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
  const formRef = useRef(form);
  useLayoutEffect(() => {
    formRef.current = form;
  }, [form]);
  const { search } = results;

  useEffect(() => {
    const opened = routeQuery(category, formRef.current);
    setForm(opened.form);
    search(opened.query);
  }, [category, at, search]);

  const submit = () => {
    const checked = formQuery(form);
    if (!checked.ok) {
      setFormError(checked.error);
      return;
    }
    setFormError(null);
    search(checked.query);
  };

  const cards = results.status === "ok" ? itemsOf(results.list) : [];

  return (
    <FormScreen title={t("search.title")}>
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
      {cards.map((item) => (
        <ProviderCard key={item.slug} item={item} names={names} />
      ))}
      {cards.length > 0 ? null : results.status === "loading" ? (
        <Loading />
      ) : results.status === "error" ? (
        <ErrorRetry code={results.error} onRetry={results.reload} />
      ) : (
        <Empty text={t("search.empty")} />
      )}
      {results.status !== "ok" ? null : results.error ? (
        <ErrorRetry code={results.error} onRetry={results.more} />
      ) : results.loadingMore ? (
        <Loading />
      ) : results.moreShown ? (
        <Button label={t("search.more")} onPress={results.more} />
      ) : null}
    </FormScreen>
  );
}
