import { View } from "react-native";
import { t, useLang } from "@/core/i18n/text";
import { openAppSettings } from "@/core/platform/links";
import { ErrorText } from "@/ui/ErrorText";
import { Actions } from "@/ui/form/Actions";
import { SmallButton } from "@/ui/form/SmallButton";

function openSettings(): void {
  // Nothing more to offer when even the settings cannot be opened.
  openAppSettings().catch(() => undefined);
}

// Shown after a refused camera or photo permission.
export function DeniedNotice() {
  useLang();
  return (
    <View style={{ gap: 8 }}>
      <ErrorText text={t("myProfile.denied")} />
      <Actions>
        <SmallButton label={t("myProfile.openSettings")} onPress={openSettings} />
      </Actions>
    </View>
  );
}
