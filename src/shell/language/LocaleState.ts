import type { Language } from "./language";
import { Observable } from "@/shell/basics/Observable";

export type ChosenLocale = Language | "";

/** The chosen locale that the root hands to the app at its next build. */
class LocaleHolder extends Observable {
  /** Plain assignment: no listener is told, so the root is not rebuilt. */
  locale: ChosenLocale = "";
  private notifications = 0;

  setLocale(locale: ChosenLocale, notify: boolean): void {
    this.locale = locale;
    if (notify) {
      this.notifications += 1;
      this.notify();
    }
  }

  /** Changes only when listeners are told: a plain assignment must not look like a change. */
  readonly snapshot = (): number => this.notifications;
}

export const LocaleState = new LocaleHolder();

/** For tests: no locale chosen, as after a fresh start; no listener is told. */
export function resetLocaleStateForTests(): void {
  LocaleState.locale = "";
}
