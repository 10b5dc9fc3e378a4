/**
 * The owner's language choice, kept on the device beside the session (the secure store on Android,
 * the browser's storage on the web) and kept after sign-out. Applied at once; screens follow without a restart.
 */
import { useSyncExternalStore } from 'react';

import { SessionStore } from '../api/sessionStore';
import { logError } from '../ui/log';
import { applyLanguage } from './index';
import { isChoice, type LanguageChoice } from './language';

export const LANGUAGE_KEY = 'app_language';

let choice: LanguageChoice = 'auto';
const listeners = new Set<() => void>();

function publish(next: LanguageChoice) {
  choice = next;
  listeners.forEach((listener) => listener());
}

export function languageChoice(): LanguageChoice {
  return choice;
}

/** Reads the stored choice and applies it; a missing or unreadable one is "auto". */
export async function loadLanguageChoice(): Promise<LanguageChoice> {
  let stored: string | null = null;
  try {
    stored = await SessionStore.getItem(LANGUAGE_KEY);
  } catch (error) {
    logError('language - Could not read the stored choice:', error);
  }
  const next = isChoice(stored) ? stored : 'auto';
  publish(next);
  await applyLanguage(next);
  return next;
}

/** Applies the choice at once, then keeps it; a failed write leaves the choice applied for this run. */
export async function chooseLanguage(next: LanguageChoice): Promise<void> {
  publish(next);
  await applyLanguage(next);
  try {
    await SessionStore.setItem(LANGUAGE_KEY, next);
  } catch (error) {
    logError('language - Could not keep the choice:', error);
  }
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function useLanguageChoice(): LanguageChoice {
  return useSyncExternalStore(subscribe, languageChoice, languageChoice);
}
