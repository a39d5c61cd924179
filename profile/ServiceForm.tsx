/*
 * Edits one service field by field through a persistent queue rather than with one save. Choosing
 * a category creates a new service or changes an existing one; the text and price fields are
 * queued under the service's id, or under a temporary reference until the creation has answered.
 * The form subscribes to the queue, so it redraws when an entry changes or the new service gets
 * its id. Done flushes the four field saves and checks what is missing; removal deletes at the
 * service first and then drops what is still queued.
 */
import { useMemo, useRef, useState, useSyncExternalStore } from "react";
import { StyleSheet, Text, View } from "react-native";
import type { Category, OwnService, PriceType } from "@/contract";
import { ApiError } from "@/core/api/client";
import { servicesApi } from "@/core/api/profile";
import { docText, errorText, t, useLang } from "@/core/i18n/text";
import { compulsory } from "@/core/onboarding/compulsory";
import { serviceDocNote, type DocumentRow } from "@/core/profile/documentRows";
import { serviceMissing } from "@/core/profile/fieldRules";
import { NEW_SERVICE_ROUTE, type PendingBody } from "@/core/queue/entry";
import { sendNow } from "@/core/queue/runner";
import { dropService, findEntry, getEntry, putEntry, subscribe, usePendingEntries } from "@/core/queue/store";
import { FIELD_PAUSE_MS, noSave, useFieldSave, type FieldSave, type PendingTarget } from "@/core/queue/useFieldSave";
import { useSession } from "@/core/session/session";
import { confirmDanger } from "@/jobs/confirmDanger";
import { loadNextStep, useDone } from "@/profile/done";
import {
  categoryEntry,
  categoryKey,
  createBody,
  createdService,
  createKey,
  keptCreate,
  newServiceRoute,
} from "@/profile/serviceCreate";
import {
  descriptionBody,
  fieldKey,
  PRICE_TYPE_LABELS,
  PRICE_TYPES,
  priceBody,
  priceTypeBody,
  priceUnreadable,
  queuedBodies,
  shownServiceValues,
  titleBody,
  type ServiceField,
} from "@/profile/serviceFields";
import { ErrorText } from "@/ui/ErrorText";
import { Field } from "@/ui/Field";
import { Actions } from "@/ui/form/Actions";
import { Card } from "@/ui/form/Card";
import { FormScreen } from "@/ui/form/FormScreen";
import { SmallButton } from "@/ui/form/SmallButton";
import { goBack } from "@/ui/navigation/go";
import { Select } from "@/ui/select/Select";
import { DoneBar } from "@/ui/status/DoneBar";
import { ErrorRetry } from "@/ui/status/ErrorRetry";
import { useAlive } from "@/ui/useAlive";

// Dark enough to read on the app's light background.
const WARNING_AMBER = "#8A5300";

export type ServiceFormProps = {
  title: string;
  // The service edited; none for a new one.
  service?: OwnService;
  // Every service listed: none of them can be the result of a new creation.
  knownIds: readonly string[];
  rows: readonly DocumentRow[];
  categories: readonly Category[] | null;
  // Without the categories nothing can be chosen: their failure shows with a retry.
  categoriesError?: string | null;
  /**
   * The retry is shown only when `categories` is null and both the error and this callback are
   * given.
   */
  onRetryCategories?: () => void;
};

/**
 * Anything that is not an answer from the service is reported as "network".
 */
const codeOf = (error: unknown): string => (error instanceof ApiError ? error.code : "network");

/**
 * A queued body is loosely typed, so the category counts only if it is a string.
 */
function categoryOf(body: PendingBody | undefined): string | null {
  return body && typeof body.categoryId === "string" ? body.categoryId : null;
}

/**
 * Takes just the three parts it reads, so fields of different value types can share it.
 */
type SaveLineProps = { save: Pick<FieldSave<unknown>, "status" | "errorCode" | "retry"> };

function SaveLine({ save }: SaveLineProps) {
  if (save.status !== "error" || !save.errorCode) return null;
  return (
    <View style={styles.saveLine}>
      <ErrorText text={errorText(save.errorCode)} />
      <Actions>
        <SmallButton label={t("common.retry")} onPress={save.retry} />
      </Actions>
    </View>
  );
}

// A service's fields, each queued and sent on its own. A new service is made by
// choosing its category; edits made before it exists wait in the queue.
export function ServiceForm({ title, service, knownIds, rows, categories, categoriesError, onRetryCategories }: ServiceFormProps) {
  useLang();
  const accountId = useSession().user?.id ?? "";
  const alive = useAlive();
  // A creation kept from an earlier visit lends its reference, so the edits queued under it are
  // found again. Otherwise the clock makes one, such as "tmp:1700000000000". Held in state, it
  // stays the same across draws, which the queue keys depend on.
  const [tempRef] = useState(() => (service ? "" : keptCreate(accountId)?.serviceRef) || `tmp:${Date.now()}`);
  const createdKey = createKey(tempRef);
  // React compares snapshots by identity, so createdService must return the same object as long as
  // nothing has changed.
  const readMade = () => createdService(tempRef);
  const made = useSyncExternalStore(subscribe, readMade, readMade);
  const currentId = service?.id ?? made?.id;
  // Switches from the temporary reference to the real id once the creation has answered; the field
  // keys, targets and queued values below all follow it.
  const fieldRef = currentId ?? tempRef;

  const entries = usePendingEntries(accountId || null);
  // A service passed in has no creation to look for, and a category change can exist only once
  // there is an id.
  const createEntry = service ? undefined : findEntry(entries, createdKey, accountId);
  const changeEntry = currentId === undefined ? undefined : findEntry(entries, categoryKey(currentId), accountId);

  // A queued category change comes first as the newest choice, then the service's own category,
  // then the one in a waiting creation. This runs on mount only; later choices set the state
  // directly.
  const [chosen, setChosen] = useState<string | null>(
    () =>
      (currentId === undefined ? null : categoryOf(getEntry(categoryKey(currentId), accountId)?.body)) ??
      service?.category ??
      categoryOf(createEntry?.body) ??
      null,
  );
  // Null means that no list has been read since a change, which differs from an empty list, where
  // nothing is waiting any more.
  const [changedWaiting, setChangedWaiting] = useState<readonly string[] | null>(null);
  const [categoryError, setCategoryError] = useState("");
  const [removeError, setRemoveError] = useState("");
  // Disables the remove button while a category choice is being sent.
  const [choosing, setChoosing] = useState(false);
  const [removing, setRemoving] = useState(false);
  const removeGuard = useRef(false);
  // Counts category changes, so only the list after the last one is shown.
  const categoryLists = useRef(0);

  const queued = useMemo(() => queuedBodies(entries, fieldRef), [entries, fieldRef]);
  // Uses the service passed in, or else the one just created, together with the queued bodies, so
  // edits not yet sent can be shown.
  const shown = useMemo(() => shownServiceValues(service ?? made, queued), [service, made, queued]);
  const route = newServiceRoute(currentId);
  // Describes where a field's edit goes in the queue. It is rebuilt at each draw, so an edit made
  // after the creation carries the real id and route.
  const target = <V,>(field: ServiceField, toBody: (value: V) => PendingBody | null): PendingTarget<V> => ({
    key: fieldKey(fieldRef, field),
    kind: "service-field",
    accountId,
    serviceRef: fieldRef,
    route,
    field,
    toBody,
  });
  const titleSave = useFieldSave(shown.title, noSave, FIELD_PAUSE_MS, target("title", titleBody));
  const description = useFieldSave(shown.description, noSave, FIELD_PAUSE_MS, target("description", descriptionBody));
  const priceType = useFieldSave<PriceType | null>(shown.priceType, noSave, FIELD_PAUSE_MS, target("priceType", priceTypeBody));
  const price = useFieldSave(shown.price, noSave, FIELD_PAUSE_MS, target("price", priceBody));
  const saves = [titleSave, description, priceType, price];

  const { onDone, message } = useDone({
    isProvider: true,
    step: "service",
    // Checks the values on the screen, so a price that has been typed but not yet sent counts as
    // present.
    missing: () => serviceMissing({ category: chosen, priceType: priceType.value, price: price.value }),
    // Edits can still be inside the typing pause when Done is pressed; this sends all four and
    // waits for them.
    flush: () => Promise.all(saves.map((save) => save.flush())),
  });

  // Sent at once, since a choice has no typing to wait for.
  const choosePriceType = (value: PriceType) => {
    const before = priceType.value;
    priceType.setValue(value);
    void priceType.flush();
    // "On request" cleared the stored price; the one still shown goes again.
    if (before === "on-request" && value !== "on-request" && priceBody(price.value)) {
      // Setting the same text again marks it as a new edit. With "50" on the form, going from
      // "on-request" to another type sends the type and then 50 again; a text that priceBody turns
      // down is skipped.
      price.setValue(price.value);
      void price.flush();
    }
  };

  // The choice shows at once and stays selected if sending fails; the error line then appears
  // below it. The entry is put into the queue before it is sent, because sendNow finds it by key.
  const chooseCategory = async (categoryId: string) => {
    setChosen(categoryId);
    setChoosing(true);
    setCategoryError("");
    try {
      if (currentId !== undefined) {
        const change = categoryEntry(currentId, accountId, categoryId);
        putEntry(change);
        // Two quick changes get 1 and 2. If the list for 1 arrives last, 1 no longer equals the
        // counter and the list is dropped.
        const asked = ++categoryLists.current;
        if ((await sendNow(change.key, accountId)) === "ok") {
          const id = currentId;
          // Not awaited, so the form is not held up. If the list fails, the former document note
          // stays.
          servicesApi.list().then(
            (list) => {
              const changed = list.find((candidate) => candidate.id === id);
              // A later choice's list is the one to show.
              if (changed && alive.current && asked === categoryLists.current) setChangedWaiting(changed.waitingFor ?? []);
            },
            () => undefined,
          );
        }
      } else {
        // Each choice made before the service exists uses this same key, and createBody gets the
        // entry already queued, if there is one, along with the new category.
        putEntry({
          key: createdKey,
          kind: "service-create",
          accountId,
          body: createBody(getEntry(createdKey, accountId), categoryId, knownIds),
          serviceRef: tempRef,
          route: NEW_SERVICE_ROUTE,
          field: "category",
        });
        await sendNow(createdKey, accountId);
      }
      // Runs after either branch, whatever sendNow returned. Its own failure is swallowed so that
      // it does not show up as a category error.
      loadNextStep().catch(() => undefined);
    } catch (error) {
      if (alive.current) setCategoryError(codeOf(error));
    } finally {
      if (alive.current) setChoosing(false);
    }
  };

  // The finally block frees the guard after a cancel, a success or a failure alike.
  const remove = async () => {
    // Held from the tap across the question: two taps ask once.
    if (removeGuard.current) return;
    removeGuard.current = true;
    try {
      await removeConfirmed();
    } finally {
      removeGuard.current = false;
    }
  };

  const removeConfirmed = async () => {
    if (!(await confirmDanger(t("s.deleteConfirm"), t("common.delete")))) return;
    setRemoveError("");
    // Read again: the creation may have answered while the question was open.
    const id = service?.id ?? createdService(tempRef)?.id;
    // With no id there is nothing to delete at the service, so only the queue is cleared before
    // leaving.
    if (id === undefined) {
      // A creation still running deletes what it makes.
      dropService(tempRef, true);
      goBack();
      return;
    }
    setRemoving(true);
    try {
      await servicesApi.remove(id);
      // Comes after the delete has succeeded: if that fails, the queued edits are still there and
      // the service can be edited further.
      dropService(id, true);
      if (alive.current) goBack();
    } catch (error) {
      const code = codeOf(error);
      // "Profile incomplete" is given a wording of its own here; other codes pass through
      // unchanged.
      if (alive.current) setRemoveError(code === "Profile incomplete" ? "last-service" : code);
    } finally {
      if (alive.current) setRemoving(false);
    }
  };

  // An entry for the creation takes precedence over one for a category change.
  const failed = createEntry ?? changeEntry;
  // An error caught in this form comes first. After that a queued entry speaks, but only once it
  // has been tried: with 0 attempts nothing shows, with 2 attempts and no refusal it shows
  // "network", and a refusal shows its reason if it has one.
  const categoryLine = categoryError
    ? errorText(categoryError)
    : failed && failed.attempts > 0
      ? errorText(failed.state === "refused" ? (failed.reason ?? "network") : "network")
      : null;
  // The newest source wins. An empty list read after a change counts as an answer, so it clears
  // the note and does not fall back to the older lists.
  const waiting = changedWaiting ?? made?.waitingFor ?? service?.waitingFor ?? [];
  // One note covers all waiting documents; serviceDocNote picks its opening words from the
  // document rows, and the names follow, separated by commas.
  const docLine =
    waiting.length > 0
      ? t(serviceDocNote(waiting, rows) === "needed" ? "myProfile.neededDocs" : "myProfile.waitingDocs") +
        waiting.map(docText).join(", ")
      : null;
  // The fields open as soon as a creation is queued, so the user can go on before the service has
  // answered.
  const showFields = currentId !== undefined || createEntry !== undefined;
  // Serves as the placeholder of the title field; it is undefined until the categories are loaded
  // and one is chosen.
  const categoryName = categories?.find((category) => category.id === chosen)?.name;

  return (
    <FormScreen title={title} footer={<DoneBar onPress={onDone} message={message ?? undefined} />}>
      <Card>
        <Select
          searchable
          label={compulsory("category").label}
          placeholder={compulsory("category").placeholder}
          options={(categories ?? []).map((category) => ({ value: category.id, label: category.name }))}
          value={chosen ?? undefined}
          onChange={(categoryId: string) => void chooseCategory(categoryId)}
        />
        {categories === null && categoriesError && onRetryCategories ? (
          <ErrorRetry code={categoriesError} onRetry={onRetryCategories} />
        ) : null}
        <ErrorText text={categoryLine} />
        {docLine ? <Text style={styles.docLine}>{docLine}</Text> : null}

        {showFields ? (
          <>
            <Field
              label={t("s.title")}
              placeholder={categoryName}
              maxLength={120}
              value={titleSave.value}
              onChangeText={titleSave.setValue}
              onBlur={() => void titleSave.flush()}
            />
            <SaveLine save={titleSave} />
            <Field
              label={t("common.description")}
              multiline
              maxLength={2000}
              value={description.value}
              onChangeText={description.setValue}
              onBlur={() => void description.flush()}
            />
            <SaveLine save={description} />
            <Select
              label={compulsory("priceType").label}
              placeholder={compulsory("priceType").placeholder}
              options={PRICE_TYPES.map((value) => ({ value, label: t(PRICE_TYPE_LABELS[value]) }))}
              value={priceType.value ?? undefined}
              onChange={choosePriceType}
            />
            <SaveLine save={priceType} />
            {priceType.value === "on-request" ? null : (
              <>
                <Field
                  {...compulsory("price")}
                  keyboardType="decimal-pad"
                  value={price.value}
                  onChangeText={price.setValue}
                  onBlur={() => void price.flush()}
                  error={priceUnreadable(price.value) ? t("s.priceError") : null}
                />
                <SaveLine save={price} />
              </>
            )}
          </>
        ) : null}

        <ErrorText text={removeError ? errorText(removeError) : null} />
        <Actions>
          <SmallButton
            label={t("setup.removeService")}
            onPress={() => void remove()}
            disabled={choosing}
            busy={removing}
          />
        </Actions>
      </Card>
    </FormScreen>
  );
}

const styles = StyleSheet.create({
  saveLine: { gap: 6 },
  docLine: { color: WARNING_AMBER, fontWeight: "700" },
});
