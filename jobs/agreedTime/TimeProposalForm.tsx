import { useCallback, useState } from "react";
import { View } from "react-native";
import type { TimeProposal } from "@/contract";
import { useLang } from "@/core/i18n/text";
import { Button } from "@/ui/Button";
import { ErrorText } from "@/ui/ErrorText";
import { useSubmit } from "@/ui/useSubmit";
import { buildProposal, emptyWhenWhere, type WhenWhereForm } from "@/ui/when/whenWhere";
import { proposalError } from "@/jobs/request/proposalError";
import { useSavedAddress, type WhenWhereSetter } from "@/jobs/request/useSavedAddress";
import { WhenWhereFields } from "@/jobs/request/WhenWhereFields";

export type TimeProposalFormProps = {
  submitLabel: string;
  canRemote: boolean;
  withDetails: boolean;
  initialOnSite?: boolean;
  // May fail with an ApiError, whose code is shown.
  onSubmit: (proposal: TimeProposal) => Promise<unknown>;
};

// Without an address field there is nothing to fill in.
const fillNothing: WhenWhereSetter = () => undefined;

// A proposed time (and, with details, place) checked on the phone and handed
// to the caller's action; one action at a time.
export function TimeProposalForm({ submitLabel, canRemote, withDetails, initialOnSite = true, onSubmit }: TimeProposalFormProps) {
  useLang();
  const [form, setForm] = useState<WhenWhereForm>(() => ({ ...emptyWhenWhere(), onSite: initialOnSite }));
  const { busy, problem, setProblem, submit } = useSubmit();
  const fill = useCallback<WhenWhereSetter>((change) => setForm(change), []);
  useSavedAddress(withDetails ? fill : fillNothing);

  const send = () => {
    if (busy) return;
    const built = buildProposal(form, { canRemote, withDetails });
    if (!built.ok) {
      setProblem(proposalError(built.error));
      return;
    }
    void submit(() => onSubmit(built.proposal));
  };

  return (
    <View style={{ gap: 14 }}>
      <WhenWhereFields value={form} onChange={setForm} canRemote={canRemote} withDetails={withDetails} disabled={busy} />
      <ErrorText text={problem} />
      <Button label={submitLabel} onPress={send} busy={busy} />
    </View>
  );
}
