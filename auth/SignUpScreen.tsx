/*
 * Collects the data for a new account, checks it, signs up through the session and then replaces
 * itself with the verification screen. Beside the request it builds a record of names, offer
 * choice, picture and address, which it passes to signUp. A chosen picture is copied to a kept
 * file at once, and refs track who owns that copy: this screen until signUp succeeds, the stored
 * record afterwards. Checks, picture errors and the sign-up itself share one error line.
 */
import { useLocalSearchParams } from "expo-router";
import { useEffect, useRef, useState } from "react";
import { Image, StyleSheet, Text, View } from "react-native";
import { t, useLang } from "@/core/i18n/text";
import type { PendingSignup } from "@/core/session/pendingSignup";
import { useSession } from "@/core/session/session";
import { color } from "@/core/theme";
import { AuthScreen } from "@/ui/AuthScreen";
import { signUpAddress, signUpProblem } from "@/auth/checks";
import { OfferTile } from "@/auth/OfferTile";
import { emailInput, newPasswordInput } from "@/auth/inputKinds";
import { problemText } from "@/auth/problem";
import { useAction } from "@/auth/useAction";
import { Button } from "@/ui/Button";
import { ErrorText } from "@/ui/ErrorText";
import { Field } from "@/ui/Field";
import { LinkText } from "@/ui/LinkText";
import { askPhotoSource } from "@/ui/media/askPhotoSource";
import { DeniedNotice } from "@/ui/media/DeniedNotice";
import { dropKeptPhoto, keepPhoto } from "@/ui/media/keptPhoto";
import { uploadErrorCode, type PhotoSource } from "@/ui/media/pickedFile";
import { pickPhoto } from "@/ui/media/pickPhoto";
import { goReplace } from "@/ui/navigation/go";
import { TermsCheckbox } from "@/ui/terms/TermsCheckbox";

export function SignUpScreen() {
  useLang();
  const { signUp } = useSession();
  const params = useLocalSearchParams<{ offer?: string }>();
  // The tile starts ticked for exactly "1"; a missing or different value leaves it unticked.
  const offerAsked = params.offer === "1";
  const [firstName, setFirstName] = useState("");
  const [lastName, setLastName] = useState("");
  const [email, setEmail] = useState("");
  const [password, setPassword] = useState("");
  const [postcode, setPostcode] = useState("");
  const [picture, setPicture] = useState<string | null>(null);
  const [denied, setDenied] = useState(false);
  const [offer, setOffer] = useState(offerAsked);
  const [terms, setTerms] = useState(false);
  const { busy, problem, setProblem, run } = useAction();

  // Remembers the parameter value applied last. Setting state during render makes React render
  // again at once, and the comparison then finds both equal, so it stops after one round. The
  // person's own tick stays until the parameter changes.
  const [offerSeen, setOfferSeen] = useState(offerAsked);
  // A new "offer" parameter sets the tile again.
  if (offerSeen !== offerAsked) {
    setOfferSeen(offerAsked);
    setOffer(offerAsked);
  }

  // The picture waits for the code in the document directory, where the
  // system does not clear it; one not handed to a stored sign-up is deleted.
  const keptPicture = useRef<string | null>(null);
  // These are refs because the clean-up below is created once, on the first render: state read
  // there would still have its first value.
  const handedOver = useRef(false);
  // Held from the picture's tap until its pick has ended.
  const askingPicture = useRef(false);
  useEffect(
    () => () => {
      if (!handedOver.current) void dropKeptPhoto(keptPicture.current);
    },
    [],
  );

  // Three outcomes: "denied" shows the notice, a picked file is copied and shown, and another
  // empty result leaves the present picture as it was.
  const pickFrom = async (source: PhotoSource) => {
    setDenied(false);
    setProblem(null);
    try {
      // The second argument asks for a square crop.
      const picked = await pickPhoto(source, true);
      if (picked === "denied") {
        setDenied(true);
      } else if (picked) {
        const kept = await keepPhoto(picked);
        const replaced = keptPicture.current;
        keptPicture.current = kept.uri;
        // The new copy belongs to this screen again, even if an earlier picture had already gone
        // into a record.
        handedOver.current = false;
        setPicture(kept.uri);
        // The old file goes only after the new one has taken its place. If both have the same
        // address, deleting the "old" one would remove the picture now shown.
        if (replaced !== kept.uri) void dropKeptPhoto(replaced);
      }
    } catch (error) {
      setProblem({ code: uploadErrorCode(error) });
    }
  };

  const create = () => {
    // The checks get the raw text and trim it themselves where blanks do not count.
    const failed = signUpProblem({ firstName, lastName, email, password, postcode, terms });
    if (failed) {
      setProblem({ key: failed });
      return;
    }
    const address = email.trim();
    // The terms can be a fixed true, since signUpProblem has already refused an unticked box. A
    // blank postcode makes the address null.
    const record: PendingSignup = {
      email: address.toLowerCase(),
      firstName: firstName.trim(),
      lastName: lastName.trim(),
      offerServices: offer,
      termsAccepted: true,
      pictureUri: picture,
      address: signUpAddress(postcode),
    };
    return run(async () => {
      await signUp(`${firstName.trim()} ${lastName.trim()}`, address, password, record);
      // This must come after signUp and before goReplace. Set earlier, a failed sign-up would
      // leave the file behind; set later, the unmount could delete a picture the record points to.
      handedOver.current = true;
      goReplace("/verify-email", { email: address });
    });
  };

  return (
    <AuthScreen title={t("auth.signUp")} legal>
      <Field
        label={t("auth.firstName")}
        value={firstName}
        onChangeText={setFirstName}
        autoComplete="given-name"
        textContentType="givenName"
      />
      <Field
        label={t("auth.lastName")}
        value={lastName}
        onChangeText={setLastName}
        autoComplete="family-name"
        textContentType="familyName"
      />
      <View style={styles.row}>
        <View style={styles.email}>
          <Field
            label={t("common.email")}
            value={email}
            onChangeText={setEmail}
            {...emailInput}
          />
        </View>
        <View style={styles.postcode}>
          <Field
            label={t("address.postcode")}
            value={postcode}
            onChangeText={setPostcode}
            autoCapitalize="characters"
            autoComplete="postal-code"
            textContentType="postalCode"
          />
        </View>
      </View>
      <Field
        label={`${t("common.password")} (${t("auth.passwordHint")})`}
        value={password}
        onChangeText={setPassword}
        {...newPasswordInput}
      />
      {picture ? (
        <Image source={{ uri: picture }} accessibilityLabel={t("missing.photo")} style={styles.photo} />
      ) : null}
      <Button
        label={t(picture ? "myProfile.photoEdit" : "missing.photo")}
        onPress={() => askPhotoSource(askingPicture, pickFrom)}
      />
      <Text style={styles.why}>{t("auth.pictureWhy")}</Text>
      {denied ? <DeniedNotice /> : null}
      <OfferTile checked={offer} onChange={setOffer} />
      <TermsCheckbox checked={terms} onChange={setTerms} />
      <ErrorText text={problemText(problem)} />
      <Button label={t("auth.signUp")} onPress={create} busy={busy} />
      <LinkText label={t("auth.haveAccount")} onPress={() => goReplace("/login")} />
    </AuthScreen>
  );
}

/**
 * A radius of 36 is half of 72 and makes the photo round. The address field gets three fifths of
 * the row's width after the gap, the postcode two.
 */
const styles = StyleSheet.create({
  row: { flexDirection: "row", gap: 12 },
  email: { flex: 3 },
  postcode: { flex: 2 },
  photo: { width: 72, height: 72, borderRadius: 36, alignSelf: "center", backgroundColor: color.divider },
  why: { color: color.inkMuted, fontSize: 14, lineHeight: 20 },
});
