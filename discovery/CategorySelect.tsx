/*
 * Offers the categories in a searchable Select and translates between the caller's null and the
 * empty string that the option list uses.
 */
import type { Category } from "@/contract";
import { t, useLang } from "@/core/i18n/text";
import { Select } from "@/ui/select/Select";

export type CategorySelectProps = {
  categories: readonly Category[];
  value: string | null;
  onChange: (slug: string | null) => void;
};

// The empty value stands for all categories.
export function CategorySelect({ categories, value, onChange }: CategorySelectProps) {
  useLang();
  // The entry for all categories comes first and is translated here; category names are shown as
  // they arrive.
  const options = [
    { value: "", label: t("search.allCategories") },
    ...categories.map((category) => ({ value: category.slug, label: category.name })),
  ];
  return (
    <Select
      label={t("search.category")}
      hint={t("search.categoryHint")}
      options={options}
      value={value ?? ""}
      onChange={(chosen: string) => onChange(chosen === "" ? null : chosen)}
      searchable
    />
  );
}
