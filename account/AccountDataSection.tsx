/*
 * Draws one of two account panels, chosen by `part`: buttons that fetch the account's data and
 * hand it to the share sheet, or a folded form that deletes the account after a password. Both
 * runs follow one pattern: `taken` blocks a second run at the tap, `running` drives the buttons,
 * and `error` holds what went wrong. An export always frees its buttons at the end; a deletion
 * frees the form only when it counts as failed, because its other outcomes end the session. State
 * set after a wait is guarded by `alive`, as the component may be gone by then.
 */
import { useRef, useState } from "react";
import { StyleSheet, Text, View } from "react-native";
import { accountError, afterDeleteFailure, exportText, type ExportFormat } from "@/account/accountData";
import { deleteAccount, getExport } from "@/core/api/account";
import { ApiError, getMe } from "@/core/api/client";
import { t, useLang } from "@/core/i18n/text";
import { showAlert } from "@/core/platform/alerts";
import { shareText } from "@/core/platform/share";
import { signOutGeneration } from "@/core/session/me";
import { forgetDeletedAccount, getSession, signOut, useSession } from "@/core/session/session";
import { color, font } from "@/core/theme";
import { ErrorText } from "@/ui/ErrorText";
import { Field } from "@/ui/Field";
import { Actions } from "@/ui/form/Actions";
import { Card } from "@/ui/form/Card";
import { SmallButton } from "@/ui/form/SmallButton";
import { Info } from "@/ui/Info";
import { LinkText } from "@/ui/LinkText";
import { useAlive } from "@/ui/useAlive";

type Running = ExportFormat | "delete" | null;

export type AccountDataSectionProps = { part: "export" | "delete" };

// The export of all the account's data, or the deletion of the account; the
// screen shows one of each, and each keeps its own state.
export function AccountDataSection({ part }: AccountDataSectionProps) {
  useLang();
  const { user } = useSession();
  const alive = useAlive();
  const [open, setOpen] = useState(false);
  const [password, setPassword] = useState("");
  const [running, setRunning] = useState<Running>(null);
  // The same, taken at the tap: a second tap before the next draw finds it.
  const taken = useRef(false);
  // Its text is read at each draw, so it follows a change of language.
  const [error, setError] = useState<{ readonly text: string } | null>(null);

  const runExport = async (format: ExportFormat) => {
    if (taken.current) return;
    taken.current = true;
    // Noted before the request, so a sign-out during the wait shows as a different number. The
    // answer is then dropped without an error text.
    const generation = signOutGeneration();
    setRunning(format);
    setError(null);
    try {
      const answer = await getExport(format);
      // Nothing of the account is handed on after a sign-out.
      if (signOutGeneration() === generation) await shareText({ message: exportText(answer) });
    } catch (failure) {
      const code = failure instanceof ApiError ? failure.code : "";
      if (alive.current) {
        setError({
          get text() {
            return accountError("export", code);
          },
        });
      }
    } finally {
      // The ref is freed even after the component has gone; state is set only while it is alive.
      taken.current = false;
      if (alive.current) setRunning(null);
    }
  };

  const runDelete = async () => {
    // Noted first: a 401 ends the session before the outcome is decided.
    const accountId = getSession().user?.id;
    // Leaves before `taken` is set, so a tap without a user or a password does not block the next
    // one.
    if (taken.current || !accountId || password === "") return;
    taken.current = true;
    setRunning("delete");
    setError(null);
    try {
      await deleteAccount(password);
    } catch (failure) {
      // A failed request does not prove that the account still exists, since the answer may have
      // been lost on its way back. The helper gets `getMe` to ask with, and its outcome sorts
      // three ways: false returns to the form, "unknown" signs out, and anything else falls
      // through to the same end as an answered deletion.
      const outcome = await afterDeleteFailure(failure, getMe);
      if (outcome.deleted === false) {
        taken.current = false;
        if (alive.current) {
          setError(outcome);
          setPassword("");
          setRunning(null);
        }
        return;
      }
      if (outcome.deleted === "unknown") {
        // The queued edits stay: the account may still be there.
        await signOut();
        showAlert(t("account.deleteUnknown"));
        return;
      }
    }
    // From here, as after "unknown", `taken` and `running` stay set, so this form cannot send a
    // second deletion.
    await forgetDeletedAccount(accountId);
    showAlert(t("account.deleteDone"));
  };

  // Both parts share the hooks above, so this branch has to stay below them: React needs the same
  // hooks in the same order at each draw.
  if (part === "export") {
    return (
      <View style={styles.part}>
        <Info text={t("account.exportHint")} />
        <Actions>
          <SmallButton
            label={t("account.exportJson")}
            onPress={() => void runExport("json")}
            busy={running === "json"}
            disabled={running !== null && running !== "json"}
          />
          <SmallButton
            label={t("account.exportCsv")}
            onPress={() => void runExport("csv")}
            busy={running === "csv"}
            disabled={running !== null && running !== "csv"}
          />
        </Actions>
        <ErrorText text={error?.text} />
      </View>
    );
  }

  if (!open) {
    return (
      <Card>
        <Actions>
          <SmallButton
            label={t("account.deleteOpen")}
            danger
            disabled={running !== null}
            onPress={() => {
              setOpen(true);
              setError(null);
            }}
          />
        </Actions>
      </Card>
    );
  }

  return (
    <Card>
      <Text style={styles.heading} role="heading">
        {t("account.deleteHeading")}
      </Text>
      <Info text={t("account.deleteWarning")} />
      <Info text={t("account.deleteRetention")} />
      <Field
        label={t("account.deletePassword")}
        value={password}
        onChangeText={setPassword}
        secureTextEntry
        autoComplete="current-password"
        textContentType="password"
        autoCapitalize="none"
        autoCorrect={false}
        editable={running === null}
      />
      <ErrorText text={error?.text} />
      <Actions>
        <SmallButton
          label={t("account.deleteConfirm")}
          danger
          solid
          busy={running === "delete"}
          disabled={!user || password === "" || (running !== null && running !== "delete")}
          onPress={() => void runDelete()}
        />
      </Actions>
      <LinkText
        label={t("account.deleteCancel")}
        disabled={running === "delete"}
        onPress={() => {
          // The password lives in this component and not in the field, so the next unfolding would
          // show it again if it were not cleared here.
          setOpen(false);
          setPassword("");
          setError(null);
        }}
      />
    </Card>
  );
}

const styles = StyleSheet.create({
  part: { gap: 10 },
  heading: { fontFamily: font.heading, fontSize: 18, color: color.danger },
});
