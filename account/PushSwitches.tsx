/*
 * Draws the push switches so that a tap shows at once and the service's answer settles it
 * afterwards. The settings are loaded once the card mounts and live in one state object, while
 * each tap sends only its own key. Two refs number the taps, overall and per key, which lets a
 * late answer or failure be told from a current one.
 */
import { useEffect, useRef, useState } from "react";
import type { PushSettings } from "@/contract";
import { FoldCard } from "@/account/FoldCard";
import { getPushSettings, setPushSettings } from "@/core/api/push";
import { t, useLang } from "@/core/i18n/text";
import { registerForPush } from "@/core/session/push";
import { SwitchRow } from "@/ui/form/SwitchRow";
import { Info } from "@/ui/Info";
import { useAlive } from "@/ui/useAlive";

// The push card: shown once the settings are loaded, never after a failed load.
export function PushSwitches() {
  useLang();
  const alive = useAlive();
  const [settings, setSettings] = useState<PushSettings | null>(null);
  const changes = useRef(0);
  const lastOfKey = useRef<Partial<Record<keyof PushSettings, number>>>({});

  useEffect(() => {
    getPushSettings().then(
      (loaded) => {
        if (alive.current) setSettings(loaded);
      },
      () => undefined,
    );
  }, [alive]);

  // The hooks all stand above this return, because React needs the same hooks in the same order at
  // each draw.
  if (!settings) return null;

  // The change started last wins: an older answer never overwrites a newer
  // change, and a failure puts back only its own switch.
  const change = (key: keyof PushSettings, value: boolean) => {
    const before = settings[key];
    const mine = ++changes.current;
    lastOfKey.current[key] = mine;
    setSettings({ ...settings, [key]: value });
    if (value) void registerForPush();
    setPushSettings({ [key]: value }).then(
      (answer) => {
        if (alive.current && mine === changes.current) setSettings(answer);
      },
      () => {
        // Compares per key: if chat (1) fails after reminders (2) went out, chat's last number is
        // still 1, so chat goes back and reminders stays.
        if (alive.current && lastOfKey.current[key] === mine) setSettings((shown) => shown && { ...shown, [key]: before });
      },
    );
  };

  return (
    <FoldCard title={t("account.pushHeading")}>
      <SwitchRow label={t("account.pushChat")} value={settings.chat} onChange={(on) => change("chat", on)} />
      <SwitchRow label={t("account.pushReminders")} value={settings.reminders} onChange={(on) => change("reminders", on)} />
      <Info text={t(settings.chat || settings.reminders ? "account.pushHint" : "account.pushOff")} />
    </FoldCard>
  );
}
