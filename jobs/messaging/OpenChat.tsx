import { useRef, useState } from "react";
import { StyleSheet, View } from "react-native";
import { ApiError } from "@/core/api/client";
import { isGoodId } from "@/core/goodId";
import { errorText, t, useLang } from "@/core/i18n/text";
import { ErrorText } from "@/ui/ErrorText";
import { SmallButton } from "@/ui/form/SmallButton";
import { go } from "@/ui/navigation/go";
import { useAlive } from "@/ui/useAlive";

export type OpenChatProps = {
  // The thread id, or null when the job has none.
  find: () => Promise<string | null>;
  grow?: boolean;
  unread?: number;
  onOpened?: () => void;
};

// The chat button of a job. The opening flag is set before anything awaits,
// so two taps in one tick open the thread once.
export function OpenChat({ find, grow = false, unread = 0, onOpened }: OpenChatProps) {
  useLang();
  const alive = useAlive();
  const opening = useRef(false);
  const [busy, setBusy] = useState(false);
  const [problem, setProblem] = useState<string | null>(null);

  const open = async () => {
    if (opening.current) return;
    opening.current = true;
    setBusy(true);
    setProblem(null);
    try {
      const id = await find();
      // Only an id goes into the path: any other answer would open another screen.
      if (isGoodId(id)) {
        onOpened?.();
        go(`/threads/${id}`);
      } else if (alive.current) {
        setProblem(errorText("Not found"));
      }
    } catch (error) {
      if (alive.current) setProblem(errorText(error instanceof ApiError ? error.code : "network"));
    } finally {
      opening.current = false;
      if (alive.current) setBusy(false);
    }
  };

  return (
    <View style={grow ? styles.grow : styles.fit}>
      <SmallButton
        label={t("chat.open")}
        onPress={open}
        busy={busy}
        grow={grow}
        badge={unread > 0 ? `(${unread})` : ""}
      />
      <ErrorText text={problem} />
    </View>
  );
}

const styles = StyleSheet.create({
  // Held to the row it stands in, so a long label wraps in the button.
  fit: { maxWidth: "100%", flexShrink: 1 },
  grow: { flexGrow: 1, flexShrink: 1, flexBasis: "45%", maxWidth: "100%" },
});
