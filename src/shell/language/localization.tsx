import { createContext, useContext, useMemo, useSyncExternalStore, type ReactNode } from "react";

import type { AppLocalizations } from "./AppLocalizations";
import type { Language } from "./language";
import { LocaleState, type ChosenLocale } from "./LocaleState";

/** The chosen locale as the root reads it at each build; a notification rebuilds it. */
export function useLocaleState(): ChosenLocale {
  useSyncExternalStore(LocaleState.subscribe, LocaleState.snapshot, LocaleState.snapshot);
  return LocaleState.locale;
}

const LocalizationContext = createContext<AppLocalizations | null>(null);

export function LocalizationProvider(props: { value: AppLocalizations; children: ReactNode }) {
  return (
    <LocalizationContext.Provider value={props.value}>
      {props.children}
    </LocalizationContext.Provider>
  );
}

export interface Localized {
  /** The language of the active variant: what `pick` chooses by. */
  readonly language: Language;
}

function localizedFor(variant: AppLocalizations): Localized {
  return { language: variant.languageCode };
}

/** The active variant of the page's context. */
export function useLocalization(): Localized {
  const variant = useContext(LocalizationContext);
  if (variant === null) throw new Error("useLocalization is used outside the app root.");
  return useMemo(() => localizedFor(variant), [variant]);
}
