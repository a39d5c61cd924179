import { useCallback, useEffect, useRef, useState } from "react";
import { View } from "react-native";
import { ApiError, outcomeUnknown } from "@/core/api/client";
import { createRequest } from "@/core/api/jobs";
import { errorText, t, useLang } from "@/core/i18n/text";
import { showAlert } from "@/core/platform/alerts";
import { Button } from "@/ui/Button";
import { ErrorText } from "@/ui/ErrorText";
import { Field } from "@/ui/Field";
import { Actions } from "@/ui/form/Actions";
import { SmallButton } from "@/ui/form/SmallButton";
import { Info } from "@/ui/Info";
import { askPhotoSource } from "@/ui/media/askPhotoSource";
import { DeniedNotice } from "@/ui/media/DeniedNotice";
import { dropPickedCopy, type PhotoSource, type PickedFile } from "@/ui/media/pickedFile";
import { pickPhoto } from "@/ui/media/pickPhoto";
import { goReplace } from "@/ui/navigation/go";
import { useAlive } from "@/ui/useAlive";
import { buildProposal, emptyWhenWhere, type WhenWhereForm } from "@/ui/when/whenWhere";
import { attachPhotos } from "@/jobs/request/attachPhotos";
import { findSentRequest } from "@/jobs/request/findSentRequest";
import { proposalError } from "@/jobs/request/proposalError";
import { jobPagePath, requestBody } from "@/jobs/request/requestBody";
import { useSavedAddress } from "@/jobs/request/useSavedAddress";
import { WhenWhereFields } from "@/jobs/request/WhenWhereFields";

export type RequestFormProps = { providerId: string; serviceId?: string; canRemote: boolean };

// A customer's request to one provider; photos follow it into its thread.
export function RequestForm({ providerId, serviceId, canRemote }: RequestFormProps) {
  useLang();
  const [description, setDescription] = useState("");
  const [whenWhere, setWhenWhereState] = useState<WhenWhereForm>(() => emptyWhenWhere());
  const [photos, setPhotos] = useState<PickedFile[]>([]);
  const [denied, setDenied] = useState(false);
  // A pick's failure is cleared by the next pick; a send's stays until the
  // next send.
  const [error, setErrorState] = useState<{ text: string; fromPick: boolean } | null>(null);
  const setError = (text: string | null) => setErrorState(text === null ? null : { text, fromPick: false });
  const [sending, setSending] = useState(false);
  // Taken at once, so two taps in one moment send one request.
  const sendingNow = useRef(false);
  // Held from the photo button's tap until its pick has ended.
  const askingPhoto = useRef(false);
  const alive = useAlive();
  // Photos of a request that is never sent go with the form.
  const heldPhotos = useRef<PickedFile[]>([]);
  useEffect(
    () => () => {
      for (const photo of heldPhotos.current) void dropPickedCopy(photo);
    },
    [],
  );

  const setWhenWhere = useCallback((change: (form: WhenWhereForm) => WhenWhereForm) => setWhenWhereState(change), []);
  useSavedAddress(setWhenWhere);

  const addPhoto = async (source: PhotoSource) => {
    setDenied(false);
    setErrorState((shown) => (shown?.fromPick ? null : shown));
    try {
      const picked = await pickPhoto(source, false);
      if (picked === "denied") setDenied(true);
      else if (picked) {
        heldPhotos.current.push(picked);
        setPhotos((held) => [...held, picked]);
      }
    } catch {
      setErrorState({ text: errorText("Unsupported file type"), fromPick: true });
    }
  };

  const send = async () => {
    if (sendingNow.current) return;
    if (!description.trim()) {
      setError(t("booking.descriptionMissing"));
      return;
    }
    const built = buildProposal(whenWhere, { canRemote, withDetails: true });
    if (!built.ok) {
      setError(proposalError(built.error));
      return;
    }
    sendingNow.current = true;
    setSending(true);
    setError(null);
    // The send holds the photos from here: leaving the form must not take
    // them away before they are uploaded.
    const handedOver = heldPhotos.current;
    heldPhotos.current = [];
    let requestId: string | null = null;
    const body = requestBody({ providerId, serviceId, description, proposal: built.proposal });
    try {
      const created = await createRequest(body);
      if (typeof created?.id === "string" && created.id !== "") requestId = created.id;
    } catch (failure) {
      // Without an answer the request may exist all the same: the service's
      // list tells before the person may send it a second time.
      const found = outcomeUnknown(failure) ? await findSentRequest(body) : null;
      if (found === null) {
        sendingNow.current = false;
        heldPhotos.current = handedOver;
        if (!alive.current) {
          for (const photo of handedOver) void dropPickedCopy(photo);
          return;
        }
        setSending(false);
        setError(errorText(failure instanceof ApiError ? failure.code : ""));
        return;
      }
      requestId = found;
    }
    // The request exists from here on: nothing below may undo or hide it.
    const photosArrived = photos.length === 0 || (requestId !== null && (await attachPhotos(requestId, photos)));
    if (requestId === null) for (const photo of handedOver) void dropPickedCopy(photo);
    if (!photosArrived) showAlert(t("chat.photosFailed"));
    // Stays sending until the job page has taken the screen's place; an
    // answer without an id still leads to the job list that shows it.
    if (alive.current) goReplace(requestId !== null ? jobPagePath(requestId) : "/jobs");
  };

  const photoCount = photos.length;
  return (
    <View style={{ gap: 14 }}>
      <Info text={t("booking.requestHelp")} />
      <Field label={t("booking.description")} value={description} onChangeText={setDescription} multiline editable={!sending} />
      <WhenWhereFields value={whenWhere} onChange={setWhenWhereState} canRemote={canRemote} withDetails disabled={sending} />
      <Actions>
        <SmallButton label={t("chat.photosForRequest")} onPress={() => askPhotoSource(askingPhoto, addPhoto)} disabled={sending} />
      </Actions>
      {photoCount > 0 ? <Info text={photoCount === 1 ? t("chat.photosAdded.one") : t("chat.photosAdded.other", { n: String(photoCount) })} /> : null}
      {denied ? <DeniedNotice /> : null}
      <ErrorText text={error?.text ?? null} />
      <Button label={t("booking.sendRequest")} onPress={() => void send()} busy={sending} />
    </View>
  );
}
