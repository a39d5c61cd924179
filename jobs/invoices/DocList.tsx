import type { ReactNode } from "react";
import { ErrorText } from "@/ui/ErrorText";
import { FormScreen } from "@/ui/form/FormScreen";
import { Empty } from "@/ui/status/Empty";
import { ErrorRetry } from "@/ui/status/ErrorRetry";
import { Loading } from "@/ui/status/Loading";
import type { LoadState } from "@/ui/useLoad";

export type DocListProps<T> = {
  title: string;
  load: LoadState<T[]>;
  problem: string | null;
  emptyText: string;
  children: ReactNode;
};

// The frame of a document list: until the first answer the load's state; then
// the opener's problem, the empty text or the rows. A failed reload keeps the
// rows without a message.
export function DocList<T>({ title, load, problem, emptyText, children }: DocListProps<T>) {
  if (!load.done) {
    return (
      <FormScreen title={title}>
        {load.error ? <ErrorRetry code={load.error} onRetry={load.retry} /> : <Loading />}
      </FormScreen>
    );
  }
  return (
    <FormScreen title={title}>
      <ErrorText text={problem} />
      {load.data.length === 0 ? <Empty text={emptyText} /> : null}
      {children}
    </FormScreen>
  );
}
