import { useSyncExternalStore } from "react";

import type { LanguageTag } from "./activeLocalization";
import { Observable } from "./Observable";

export type ChosenLocale = LanguageTag | "";

/** The chosen locale that the root hands to the app at its next build. */
class LocaleHolder extends Observable {
  /** Plain assignment: no listener is told, so the root is not rebuilt. */
  locale: ChosenLocale = "";

  setLocale(locale: ChosenLocale, notify: boolean): void {
    this.locale = locale;
    if (notify) this.notify();
  }

  readonly snapshot = (): ChosenLocale => this.locale;
}

export const LocaleState = new LocaleHolder();

export function useLocaleState(): ChosenLocale {
  return useSyncExternalStore(LocaleState.subscribe, LocaleState.snapshot, LocaleState.snapshot);
}

/** The direct test of a few views: Turkish when the chosen locale is "tr". */
export function localeStateIsTurkish(): boolean {
  return LocaleState.locale === "tr";
}
