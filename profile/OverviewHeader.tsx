/*
 * Draws the top card of the overview from data its parent passes in and holds no state of its own.
 * A changed photo is reported through onChanged, so the parent decides what to load again. Any
 * status other than published reads as draft, and a running suspension adds an error line without
 * replacing that status.
 */
import { StyleSheet, Text, View } from "react-native";
import type { MyProfile, Photo } from "@/contract";
import { errorText, t, useLang } from "@/core/i18n/text";
import { color } from "@/core/theme";
import { ProfilePhoto } from "@/account/ProfilePhoto";
import { ErrorText } from "@/ui/ErrorText";
import { Card } from "@/ui/form/Card";

export type OverviewHeaderProps = {
  profile: Pick<MyProfile, "status" | "suspendedUntil">;
  photo: Photo | undefined;
  name: string;
  onChanged: () => void;
};

/**
 * True only while the end lies strictly ahead: at the very millisecond of until it is already
 * false. Null and undefined give false, and so does a text that is no date, because Date.parse
 * then yields NaN and no comparison with NaN holds. The now parameter lets a caller fix the clock.
 */
export function suspendedNow(until: string | null | undefined, now: number = Date.now()): boolean {
  return typeof until === "string" && Date.parse(until) > now;
}

// The profile photo, the public name and whether customers can see the profile.
export function OverviewHeader({ profile, photo, name, onChanged }: OverviewHeaderProps) {
  useLang();
  return (
    <Card>
      <View style={styles.row}>
        <ProfilePhoto photo={photo ? { id: photo.id, url: photo.url ?? "" } : null} name={name} onChanged={onChanged} />
        <View style={styles.texts}>
          <Text style={styles.name}>{name}</Text>
          <Text style={styles.status}>{t(profile.status === "published" ? "myProfile.published" : "myProfile.draft")}</Text>
        </View>
      </View>
      {suspendedNow(profile.suspendedUntil) ? <ErrorText text={errorText("Profile suspended")} /> : null}
    </Card>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center", gap: 14 },
  texts: { flex: 1, gap: 4 },
  name: { color: color.ink, fontSize: 18, fontWeight: "700" },
  status: { color: color.inkMuted, fontSize: 14 },
});
