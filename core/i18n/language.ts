/*
 * Keeps the current language in one module variable that plain functions and React components both
 * read. It starts from the device language, so a value is there at once; the stored choice arrives
 * later and replaces it only if no language was set meanwhile. Both ways change the variable first
 * and then call the listeners.
 */
import { useSyncExternalStore } from "react";

import { DEFAULT_LANG, isLang, type Lang } from "@/contract/languages";
import { deviceLanguageCode } from "@/core/platform/locale";
import { readSecret, writeSecret } from "@/core/platform/secureStore";

const STORAGE_KEY = "tarvel.lang";

type Listener = () => void;

const listeners = new Set<Listener>();

function deviceLanguage(): Lang {
  const code = deviceLanguageCode();
  return isLang(code) ? code : DEFAULT_LANG;
}

let current: Lang = deviceLanguage();
// A choice made in this run is newer than whatever was stored before it.
let chosenThisRun = false;

function tell(): void {
  for (const listener of [...listeners]) listener();
}

export function getLang(): Lang {
  return current;
}

export function subscribeLang(listener: Listener): () => void {
  // A new wrapper for each call makes every subscription its own entry: the same function
  // subscribed twice is called twice, and each unsubscribe removes one.
  const entry: Listener = () => listener();
  listeners.add(entry);
  return () => {
    listeners.delete(entry);
  };
}

export function setLang(lang: Lang): void {
  chosenThisRun = true;
  current = lang;
  tell();
  // A failed write only means the choice lasts until the app is closed.
  Promise.resolve()
    .then(() => writeSecret(STORAGE_KEY, lang))
    .catch(() => undefined);
}

export function useLang(): Lang {
  return useSyncExternalStore(subscribeLang, getLang, getLang);
}

Promise.resolve()
  .then(() => readSecret(STORAGE_KEY))
  .then((stored) => {
    if (chosenThisRun || !isLang(stored)) return;
    current = stored;
    tell();
  })
  .catch(() => undefined);
