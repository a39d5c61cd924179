import { t } from "@/core/i18n/text";
import { ErrorText } from "@/ui/ErrorText";
import { SmallButton } from "@/ui/form/SmallButton";
import type { MoreList } from "@/jobs/tab/useMore";

export type MoreProps = { list: MoreList };

// "Show more" while the list has a next page, and the error of the last try.
export function More({ list }: MoreProps) {
  return (
    <>
      {list.next ? <SmallButton label={t("list.showMore")} onPress={list.showMore} busy={list.busy} /> : null}
      <ErrorText text={list.problem} />
    </>
  );
}
