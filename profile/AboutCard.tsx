import type { MyProfile } from "@/contract";
import { t, useLang } from "@/core/i18n/text";
import { aboutComplete } from "@/profile/cardRules";
import { Card } from "@/ui/form/Card";
import { EditButton } from "@/ui/form/EditButton";
import { SectionHeader } from "@/ui/form/SectionHeader";
import { go } from "@/ui/navigation/go";

export type AboutCardProps = { profile: Pick<MyProfile, "missing"> };

export function AboutCard({ profile }: AboutCardProps) {
  useLang();
  const done = aboutComplete(profile.missing);
  const title = t("setup.aboutYou");
  return (
    <Card done={done}>
      <SectionHeader title={title} done={done}>
        <EditButton label={`${t("common.edit")}: ${title}`} onPress={() => go("/my-profile/about")} />
      </SectionHeader>
    </Card>
  );
}
