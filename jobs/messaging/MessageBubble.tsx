import { memo, useState } from "react";
import { Image, StyleSheet, Text, View } from "react-native";
import type { Message } from "@/contract";
import { photoSrc } from "@/core/api/market";
import { t, useLang } from "@/core/i18n/text";
import { color } from "@/core/theme";
import { CardBubble } from "@/jobs/messaging/CardBubble";
import { Report } from "@/jobs/messaging/Report";
import { formatWhen } from "@/ui/when/dateTexts";

export type MessageBubbleProps = { message: Message; onPhotoError: () => void };

const PHOTO_SIDE = 200;

// One message of a thread: own ones on the right, the other side's on the
// left with a report control; cards of the service in the middle. Drawn again
// only when its record changes.
function Bubble({ message, onPhotoError }: MessageBubbleProps) {
  useLang();
  // The link that failed: a fresh link after a refresh gets its chance.
  const [failedLink, setFailedLink] = useState<string | null>(null);
  if (message.kind === "card" && message.card) return <CardBubble card={message.card} />;

  const mine = message.mine === true;
  const photo = message.kind === "photo" ? photoSrc(message.photoUrl) : null;
  return (
    <View style={[styles.row, mine ? styles.rowMine : styles.rowTheirs]}>
      <View style={[styles.bubble, mine ? styles.mine : styles.theirs]}>
        {photo ? (
          <View style={styles.photo}>
            {failedLink === photo ? null : (
              <Image
                source={{ uri: photo }}
                style={styles.photo}
                accessibilityLabel={t("chat.photo")}
                onError={() => {
                  setFailedLink(photo);
                  onPhotoError();
                }}
              />
            )}
          </View>
        ) : null}
        {message.body ? <Text style={styles.body}>{message.body}</Text> : null}
        <Text style={styles.time}>{formatWhen(message.createdAt)}</Text>
      </View>
      {mine ? null : <Report id={message.id} />}
    </View>
  );
}

export const MessageBubble = memo(Bubble);

const styles = StyleSheet.create({
  row: { maxWidth: "85%", gap: 4 },
  rowMine: { alignSelf: "flex-end", alignItems: "flex-end" },
  rowTheirs: { alignSelf: "flex-start", alignItems: "flex-start" },
  // Held to its row; a word or link longer than the row breaks.
  bubble: { maxWidth: "100%", borderRadius: 12, paddingHorizontal: 12, paddingVertical: 8, gap: 6 },
  mine: { backgroundColor: color.divider },
  theirs: { backgroundColor: color.surface, borderWidth: 1, borderColor: color.divider },
  photo: { width: PHOTO_SIDE, height: PHOTO_SIDE, borderRadius: 8 },
  body: { color: color.ink, fontSize: 16, lineHeight: 22, flexShrink: 1 },
  time: { color: color.inkMuted, fontSize: 12 },
});
