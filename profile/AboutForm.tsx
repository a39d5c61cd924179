import { useCallback, useLayoutEffect, useMemo, useRef, useState } from "react";
import { View } from "react-native";
import type { MyProfile, ProviderType } from "@/contract";
import { errorText, t, useLang } from "@/core/i18n/text";
import { compulsory } from "@/core/onboarding/compulsory";
import { onAppPhaseChange } from "@/core/platform/appState";
import { aboutMissing, MAX_SKILL_LENGTH, MAX_SKILLS, radiusBody, typedTag, validRadius } from "@/core/profile/fieldRules";
import type { PendingBody, PendingEntry } from "@/core/queue/entry";
import { usePendingEntries } from "@/core/queue/store";
import { FIELD_PAUSE_MS, noSave, useFieldSave, type FieldSave, type PendingTarget } from "@/core/queue/useFieldSave";
import { useSession } from "@/core/session/session";
import {
  ABOUT_FIELDS,
  aboutKey,
  aboutRoute,
  joinStrengths,
  focusOf,
  shownValues,
  STRENGTHS_JOINED_MAX,
  type AboutField,
  type AboutTextField,
} from "@/profile/aboutFields";
import { useDone } from "@/profile/done";
import { flushPendingTags, registerPendingTags } from "@/profile/pendingTags";
import { TagInput } from "@/profile/TagInput";
import { ErrorText } from "@/ui/ErrorText";
import { Field } from "@/ui/Field";
import { Actions } from "@/ui/form/Actions";
import { Card } from "@/ui/form/Card";
import { FormScreen } from "@/ui/form/FormScreen";
import { SmallButton } from "@/ui/form/SmallButton";
import { SwitchRow } from "@/ui/form/SwitchRow";
import { Select } from "@/ui/select/Select";
import { DoneBar } from "@/ui/status/DoneBar";

const UNKNOWN_POSTCODE = "Unknown postcode";

export type AboutFormProps = { profile: MyProfile; field?: string };

function queuedBodies(entries: readonly PendingEntry[]): Partial<Record<AboutField, PendingBody>> {
  const bodies: Partial<Record<AboutField, PendingBody>> = {};
  for (const field of ABOUT_FIELDS) {
    const entry = entries.find((candidate) => candidate.key === aboutKey(field));
    if (entry) bodies[field] = entry.body;
  }
  return bodies;
}

type SaveLineProps = { save: Pick<FieldSave<unknown>, "status" | "errorCode" | "retry">; signedIn: boolean };

// A failed send of one field: its reason and a retry. Nobody signed in: no line.
function SaveLine({ save, signedIn }: SaveLineProps) {
  if (!signedIn || save.status !== "error" || !save.errorCode) return null;
  return (
    <View style={{ gap: 6 }}>
      <ErrorText text={errorText(save.errorCode)} />
      <Actions>
        <SmallButton label={t("common.retry")} onPress={save.retry} />
      </Actions>
    </View>
  );
}

// The business part of the profile, each field queued and sent on its own.
export function AboutForm({ profile, field }: AboutFormProps) {
  useLang();
  const accountId = useSession().user?.id ?? "";
  const entries = usePendingEntries(accountId || null);
  const queued = useMemo(() => queuedBodies(entries), [entries]);
  const shown = useMemo(() => shownValues(profile, queued), [profile, queued]);
  const [focus] = useState(() => focusOf(field));

  const target = <V,>(name: AboutField, toBody: (value: V) => PendingBody | null): PendingTarget<V> => ({
    key: aboutKey(name),
    kind: "about",
    accountId,
    route: aboutRoute(name),
    field: name,
    toBody,
  });
  const trimmed = (name: AboutTextField) => target<string>(name, (value) => ({ [name]: value.trim() }));
  const useText = (name: AboutTextField) => useFieldSave(shown[name], noSave, FIELD_PAUSE_MS, trimmed(name));

  const providerType = useFieldSave<ProviderType | null>(
    shown.providerType,
    noSave,
    FIELD_PAUSE_MS,
    target("providerType", (value) => (value ? { providerType: value } : null)),
  );
  const businessName = useText("businessName");
  const impressum = useText("impressum");
  const bio = useText("bio");
  const strengths = useFieldSave<string[]>(
    shown.strengths,
    noSave,
    FIELD_PAUSE_MS,
    target("strengths", (list) => ({ strengths: joinStrengths(list) })),
  );
  const skills = useFieldSave<string[]>(shown.skills, noSave, FIELD_PAUSE_MS, target("skills", (list) => ({ skills: list })));
  const experience = useText("experience");
  const basePostcode = useText("basePostcode");
  const radius = useFieldSave<string>(shown.serviceRadiusKm, noSave, FIELD_PAUSE_MS, target("serviceRadiusKm", radiusBody));
  const worksRemotely = useFieldSave<boolean>(
    shown.worksRemotely,
    noSave,
    FIELD_PAUSE_MS,
    target("worksRemotely", (value) => ({ worksRemotely: value })),
  );
  const flushes = [
    providerType.flush,
    businessName.flush,
    impressum.flush,
    bio.flush,
    strengths.flush,
    skills.flush,
    experience.flush,
    basePostcode.flush,
    radius.flush,
    worksRemotely.flush,
  ];

  const [skillText, setSkillText] = useState("");
  const [strengthText, setStrengthText] = useState("");
  const [strengthsTooLong, setStrengthsTooLong] = useState(false);
  const radiusTouched = useRef(false);

  // What the tag flusher reads when it runs: the last drawn lists and the typed
  // texts, which a run forgets at once so a second run adds nothing twice.
  const typed = useRef({ skills: "", strengths: "" });
  const lists = useRef({ skills, strengths });
  useLayoutEffect(() => {
    lists.current = { skills, strengths };
  });
  const typeSkill = (text: string) => {
    typed.current.skills = text;
    setSkillText(text);
  };
  const typeStrength = (text: string) => {
    typed.current.strengths = text;
    setStrengthText(text);
  };

  const sendList = (save: FieldSave<string[]>, list: string[]) => {
    save.setValue(list);
    void save.flush();
  };

  const changeStrengths = (list: string[]) => {
    const shownList = lists.current.strengths.value;
    if (list.length > shownList.length && joinStrengths(list).length > STRENGTHS_JOINED_MAX) {
      setStrengthsTooLong(true);
      return;
    }
    setStrengthsTooLong(false);
    sendList(strengths, list);
  };

  const flushTags = useCallback(async () => {
    const { skills: skillSave, strengths: strengthSave } = lists.current;
    const { skills: skillTyped, strengths: strengthTyped } = typed.current;
    typed.current = { skills: "", strengths: "" };
    const sends: Promise<void>[] = [];

    const skill = typedTag(skillSave.value, skillTyped, MAX_SKILLS, MAX_SKILL_LENGTH);
    if (skill.list) {
      skillSave.setValue(skill.list);
      sends.push(skillSave.flush());
    }
    // Text that cannot join stays in its field to be corrected.
    if (!skill.tooLong) setSkillText("");

    const strength = typedTag(strengthSave.value, strengthTyped, MAX_SKILLS, MAX_SKILL_LENGTH, STRENGTHS_JOINED_MAX);
    if (strength.list) {
      strengthSave.setValue(strength.list);
      sends.push(strengthSave.flush());
      setStrengthsTooLong(false);
    }
    if (strength.tooLong) setStrengthsTooLong(true);
    else setStrengthText("");

    await Promise.allSettled(sends);
  }, []);

  // A layout effect, so that on leaving its last run comes before the field
  // savers let go of their edits.
  useLayoutEffect(() => {
    const stopFlusher = registerPendingTags(flushTags);
    const stopPhase = onAppPhaseChange((phase) => {
      if (phase !== "active") void flushTags();
    });
    return () => {
      stopFlusher();
      stopPhase();
      void flushTags();
    };
  }, [flushTags]);

  // An empty list counts typed text that could still join it.
  const withTyped = (list: string[], text: string, maxJoined?: number) =>
    list.length === 0 && typedTag(list, text, MAX_SKILLS, MAX_SKILL_LENGTH, maxJoined).list ? [text.trim()] : list;

  const { onDone, message } = useDone({
    isProvider: true,
    step: "about",
    missing: () =>
      aboutMissing({
        providerType: providerType.value,
        businessName: businessName.value,
        impressum: impressum.value,
        strengths: withTyped(strengths.value, strengthText, STRENGTHS_JOINED_MAX),
        skills: withTyped(skills.value, skillText),
        postcode: basePostcode.value,
        radiusValid: validRadius(radius.value),
      }),
    flush: () => {
      // The shown default radius counts as filled in, so it must reach the
      // service too, or the profile would stay incomplete without a field left.
      if (profile.serviceRadiusKm == null && !radiusTouched.current && !queued.serviceRadiusKm && validRadius(radius.value)) {
        radiusTouched.current = true;
        radius.setValue(radius.value);
      }
      return Promise.all([flushPendingTags(), ...flushes.map((flush) => flush())]);
    },
  });

  const signedIn = accountId !== "";
  const isBusiness = providerType.value === "business";
  const postcodeUnknown = signedIn && basePostcode.status === "error" && basePostcode.errorCode === UNKNOWN_POSTCODE;

  const textField = (save: FieldSave<string>, props: { label: string; placeholder?: string; hint?: string; maxLength?: number; multiline?: boolean; autoFocus?: boolean }) => (
    <>
      <Field
        {...props}
        value={save.value}
        onChangeText={save.setValue}
        onBlur={() => void save.flush()}
      />
      <SaveLine save={save} signedIn={signedIn} />
    </>
  );

  return (
    <FormScreen title={t("setup.aboutYou")} footer={<DoneBar onPress={onDone} message={message ?? undefined} />}>
      <Card>
        <Select
          label={compulsory("providerType").label}
          placeholder={compulsory("providerType").placeholder}
          options={[
            { value: "individual", label: t("f.individual") },
            { value: "business", label: t("f.business") },
          ]}
          value={providerType.value ?? undefined}
          onChange={(value: ProviderType) => {
            providerType.setValue(value);
            void providerType.flush();
          }}
        />
        <SaveLine save={providerType} signedIn={signedIn} />

        {isBusiness
          ? textField(businessName, { ...compulsory("businessName"), maxLength: 120, autoFocus: focus === "businessName" })
          : null}
        {isBusiness
          ? textField(impressum, { ...compulsory("impressum"), maxLength: 1000, multiline: true, autoFocus: focus === "impressum" })
          : null}

        {textField(bio, { label: t("f.bio"), maxLength: 2000, multiline: true })}

        <TagInput
          {...compulsory("strengths")}
          items={strengths.value}
          onItems={changeStrengths}
          text={strengthText}
          onText={typeStrength}
          max={MAX_SKILLS}
          maxLength={MAX_SKILL_LENGTH}
          addLabel={t("f.strengthAdd")}
          error={strengthsTooLong ? t("f.strengthsError") : null}
          autoFocus={focus === "strengths"}
        />
        <SaveLine save={strengths} signedIn={signedIn} />

        <TagInput
          {...compulsory("skills")}
          items={skills.value}
          onItems={(list) => sendList(skills, list)}
          text={skillText}
          onText={typeSkill}
          max={MAX_SKILLS}
          maxLength={MAX_SKILL_LENGTH}
          addLabel={t("f.skillAdd")}
          autoFocus={focus === "skills"}
        />
        <SaveLine save={skills} signedIn={signedIn} />

        {textField(experience, {
          label: t("provider.experience"),
          placeholder: t("ph.experience"),
          hint: t("f.experienceHint"),
          maxLength: 500,
          multiline: true,
        })}

        <Field
          {...compulsory("postcode")}
          value={basePostcode.value}
          onChangeText={basePostcode.setValue}
          onBlur={() => void basePostcode.flush()}
          autoFocus={focus === "postcode"}
          error={postcodeUnknown ? errorText(UNKNOWN_POSTCODE) : null}
        />
        {postcodeUnknown ? null : <SaveLine save={basePostcode} signedIn={signedIn} />}

        <Field
          {...compulsory("radius")}
          value={radius.value}
          onChangeText={(text) => {
            radiusTouched.current = true;
            radius.setValue(text);
          }}
          onBlur={() => void radius.flush()}
          keyboardType="number-pad"
          maxLength={3}
          autoFocus={focus === "radius"}
          error={validRadius(radius.value) ? null : t("f.radiusError")}
        />
        <SaveLine save={radius} signedIn={signedIn} />

        <SwitchRow
          label={t("f.remote")}
          value={worksRemotely.value}
          onChange={(value) => {
            worksRemotely.setValue(value);
            void worksRemotely.flush();
          }}
        />
        <SaveLine save={worksRemotely} signedIn={signedIn} />
      </Card>
    </FormScreen>
  );
}
