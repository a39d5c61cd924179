/*
 * Keeps the account details form in step with the server record and the write queue. The first
 * load fills the form and sets a baseline text; a queued edit is then laid over it once. Edits go
 * to both a ref and state: the ref lets savers run from blur, background or unmount callbacks with
 * current values, the state redraws. Autosave compares the form's text with the baseline and with
 * the save under way, then hands over to save, which queues the entry and sends it at once.
 */
import { useFocusEffect } from "expo-router";
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import type { IdScan, Me } from "@/contract";
import {
  ACCOUNT_KEY,
  ACCOUNT_ROUTE,
  EMPTY_DETAILS,
  accountEntryBody,
  countryOf,
  detailsText,
  formFromBody,
  formFromMe,
  invalidKey,
  shouldAutosave,
  unchangedSinceSave,
  withScan,
  type DetailsForm,
} from "@/account/detailsForm";
import { ApiError } from "@/core/api/client";
import { photosApi } from "@/core/api/profile";
import { errorText, t } from "@/core/i18n/text";
import { onAppPhaseChange } from "@/core/platform/appState";
import { sendNow } from "@/core/queue/runner";
import { listEntries, putEntry, usePendingEntry } from "@/core/queue/store";
import { loadMe, signOutGeneration } from "@/core/session/me";
import { getSession, useSession } from "@/core/session/session";
import { toAddress } from "@/ui/address/addressForm";

export type AccountDetails = {
  // The record as the screen last loaded it; null until a load succeeded.
  record: Me | null;
  // The id of the profile picture in the photo list, when known.
  photoId: string | null;
  /**
   * The error code of a failed first load, "" when the failure was no ApiError, null when there is
   * none; compare with null, since "" is an error too.
   */
  loadError: string | null;
  retryLoad: () => void;
  reloadRecord: () => void;
  form: DetailsForm;
  change: (next: DetailsForm) => void;
  autosave: () => void;
  /**
   * Resolves to true only when the send came back "ok"; false can also mean that nothing was
   * queued because a check failed.
   */
  save: () => Promise<boolean>;
  invalid: () => string | null;
  applyScan: (scan: IdScan) => void;
  scanning: boolean;
  setScanning: (scanning: boolean) => void;
  // The message of a refused queued edit while nothing was typed since.
  refusedText: string | null;
};

const blank = (text: string) => text.trim() === "";

async function profilePhotoId(): Promise<string | null> {
  const photos = await photosApi.list();
  // Without a profile picture the id is null; a failed list call rejects and notePhoto then keeps
  // the id it had.
  return photos.find((photo) => photo.kind === "profile")?.id ?? null;
}

// The details form of the account screen: loaded once, saved by itself through
// the write queue when a field is left, the screen loses focus, the app goes to
// the background or the screen goes away, and by Done.
export function useAccountDetails(onEdited: () => void): AccountDetails {
  const { user } = useSession();
  const accountId = user?.id ?? null;
  const entry = usePendingEntry(ACCOUNT_KEY, accountId);

  const [record, setRecord] = useState<Me | null>(null);
  const [photoId, setPhotoId] = useState<string | null>(null);
  const [loadError, setLoadError] = useState<string | null>(null);
  const [form, setForm] = useState<DetailsForm>(EMPTY_DETAILS);
  const [edited, setEdited] = useState(false);
  const [scanning, setScanningState] = useState(false);

  // Read by the savers, which always act on the latest values.
  const latest = useRef({ form, record, scanning });
  // Text of the details last loaded or successfully sent, which autosave compares against.
  const baseline = useRef("");
  // Set once a queued entry was put into the form or a save began, so that later changes of the
  // entry can't overwrite typing.
  const applied = useRef(false);
  // Text of the latest save still being sent, null when there is none.
  const savingText = useRef<string | null>(null);
  // The function itself is the initializer, so the generation of the first draw is kept for as
  // long as the screen is mounted.
  const [firstGeneration] = useState(signOutGeneration);
  const alive = useRef(true);
  const onEditedRef = useRef(onEdited);
  useLayoutEffect(() => {
    onEditedRef.current = onEdited;
  });

  const putForm = useCallback((next: DetailsForm) => {
    // The ref goes first: a save in the same tick, before React redraws, already sees the new
    // form.
    latest.current.form = next;
    setForm(next);
  }, []);

  const notePhoto = useCallback(() => {
    profilePhotoId().then(
      (id) => {
        if (alive.current) setPhotoId(id);
      },
      () => undefined,
    );
  }, []);

  const load = useCallback(() => {
    loadMe().then(
      (fresh) => {
        if (!alive.current) return;
        const filled = formFromMe(fresh);
        latest.current.record = fresh;
        baseline.current = detailsText(filled, countryOf(fresh));
        setRecord(fresh);
        putForm(filled);
        notePhoto();
      },
      (error: unknown) => {
        if (alive.current) setLoadError(error instanceof ApiError ? error.code : "");
      },
    );
  }, [putForm, notePhoto]);

  const retryLoad = useCallback(() => {
    setLoadError(null);
    load();
  }, [load]);

  // Later reloads replace only the loaded record, never the form or the baseline.
  const reloadRecord = useCallback(() => {
    // Until the first load succeeded there is no filled form. Setting a record here would let
    // autosave run on the empty one.
    if (!latest.current.record) return;
    loadMe().then(
      (fresh) => {
        if (!alive.current) return;
        latest.current.record = fresh;
        setRecord(fresh);
      },
      () => undefined,
    );
    notePhoto();
  }, [notePhoto]);

  // A queued edit (say, from before a restart) goes into the form once.
  useEffect(() => {
    // Waits for the record, because load would otherwise replace the queued edit with the server's
    // values.
    if (!record || !entry || applied.current) return;
    applied.current = true;
    putForm(formFromBody(entry.body, latest.current.form));
  }, [record, entry, putForm]);

  const invalid = useCallback((): string | null => {
    const key = invalidKey(latest.current.form, latest.current.scanning);
    return key ? t(key) : null;
  }, []);

  const save = useCallback(async (): Promise<boolean> => {
    const details = latest.current.form;
    const address = toAddress(details.address, countryOf(latest.current.record));
    const signedIn = getSession().user?.id ?? null;
    // Nothing is queued unless both names are filled, the address converts, the form is valid and
    // someone is signed in.
    if (blank(details.firstName) || blank(details.lastName) || address === undefined || invalid() || !signedIn) return false;
    const body = accountEntryBody({ ...details, address });
    const text = JSON.stringify(body);
    // The entry queued below is this form's own, so the effect above must not copy it back over
    // what is typed meanwhile.
    applied.current = true;
    setEdited(false);
    putEntry({ key: ACCOUNT_KEY, kind: "account", accountId: signedIn, body, route: ACCOUNT_ROUTE, field: "details" });
    savingText.current = text;
    const result = await sendNow(ACCOUNT_KEY, signedIn);
    // A newer save may have started during the wait; its marker has to stay.
    if (savingText.current === text) savingText.current = null;
    // After any other result the baseline stays, so the form still counts as different from what
    // was saved.
    if (result === "ok") baseline.current = text;
    return result === "ok";
  }, [invalid]);

  const autosave = useCallback(() => {
    const { form: details, record: loaded } = latest.current;
    const signedIn = getSession().user?.id ?? null;
    // After a sign-out this screen never saves again.
    if (!loaded || !signedIn || signOutGeneration() !== firstGeneration) return;
    if (!shouldAutosave(details)) return;
    const text = detailsText(details, countryOf(loaded));
    // The same details are on their way already.
    if (savingText.current === text) return;
    // A queued entry matters even when the form equals the baseline, for example after typing a
    // change and taking it back.
    const pending = listEntries(signedIn).some((queued) => queued.key === ACCOUNT_KEY);
    if (!unchangedSinceSave(text, baseline.current, pending)) void save();
  }, [firstGeneration, save]);

  const change = useCallback(
    (next: DetailsForm) => {
      putForm(next);
      setEdited(true);
      onEditedRef.current();
    },
    [putForm],
  );

  const applyScan = useCallback(
    (scan: IdScan) => {
      const { form: next, taken } = withScan(latest.current.form, scan);
      // A scan that gave nothing usable must not count as an edit, which would hide a refusal and
      // call onEdited.
      if (taken) change(next);
    },
    [change],
  );

  const setScanning = useCallback((value: boolean) => {
    latest.current.scanning = value;
    setScanningState(value);
  }, []);

  // The first draw loads; the screen going away saves what is left.
  const latestAutosave = useRef(autosave);
  useLayoutEffect(() => {
    latestAutosave.current = autosave;
  });
  // load is stable because its callbacks have fixed dependencies, so this runs on mount and its
  // cleanup on unmount.
  useEffect(() => {
    alive.current = true;
    load();
    return () => {
      // Stops late answers from setting state; the autosave that follows doesn't look at this flag
      // and still sends.
      alive.current = false;
      latestAutosave.current();
    };
  }, [load]);

  useEffect(
    () =>
      onAppPhaseChange((phase) => {
        if (phase !== "active") latestAutosave.current();
      }),
    [],
  );

  // The first focus comes with the mount, which loads already; only a return to the screen reloads
  // the record.
  const focused = useRef(false);
  useFocusEffect(
    useCallback(() => {
      if (focused.current) reloadRecord();
      focused.current = true;
      return () => latestAutosave.current();
    }, [reloadRecord]),
  );

  let refusedText: string | null = null;
  // Typing hides the message; save clears the edited mark, so a new refusal shows again.
  if (entry?.state === "refused" && !edited) {
    refusedText = entry.field === "birthDate" ? t("error.invalidBirthDate") : errorText(entry.reason ?? "");
  }

  return {
    record,
    photoId,
    loadError,
    retryLoad,
    reloadRecord,
    form,
    change,
    autosave,
    save,
    invalid,
    applyScan,
    scanning,
    setScanning,
    refusedText,
  };
}
