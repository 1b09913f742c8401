import type { Language } from "@/shell/language/language";
import { useSyncExternalStore, type ReactNode } from "react";
import { StyleSheet, View } from "react-native";

import { clearBusy } from "./busyProtocol";
import { Observable } from "@/shell/basics/Observable";
import { outOfReachProps } from "@/shell/controls/outOfReach";
import { primaryButtonStyle, secondaryButtonStyle, type ButtonStyle } from "@/shell/theme/styles";
import { pick, sharedTexts, type Bilingual, type TextTable } from "@/shell/language/texts";

const dialogTexts = {
  ok: ["Tamam", "OK"],
  cancel: ["Vazgeç", "Cancel"],
  exitQuestion: ["Uygulamadan çıkmak istiyor musunuz?", "Do you want to close the app?"],
} as const satisfies TextTable;

export interface DialogButton {
  /** Both forms: the label is chosen as the dialog is drawn, so it follows a change of language. */
  readonly label: Bilingual;
  readonly style: ButtonStyle | "default";
  readonly result: unknown;
}

export interface OpenDialog {
  readonly id: number;
  /** A notice the candidate must acknowledge, or a question. */
  readonly kind: "alertdialog" | "dialog";
  readonly title: string;
  readonly message: string;
  readonly buttons: readonly DialogButton[];
  /** Whether a touch outside or the back action may close it (with no result). */
  readonly dismissable: boolean;
  readonly close: (result: unknown) => void;
}

class DialogStack extends Observable {
  dialogs: readonly OpenDialog[] = [];
  private nextId = 0;

  open(spec: Omit<OpenDialog, "id" | "close">): Promise<unknown> {
    return new Promise((resolve) => {
      const id = ++this.nextId;
      const dialog: OpenDialog = {
        ...spec,
        id,
        close: (result) => {
          this.dialogs = this.dialogs.filter((d) => d.id !== id);
          this.notify();
          resolve(result);
        },
      };
      this.dialogs = [...this.dialogs, dialog];
      this.notify();
    });
  }

  /** Forgets every open dialog without answering it. */
  clear(): void {
    this.dialogs = [];
    this.notify();
  }

  /** Closes every open dialog with no result, top first. */
  closeAll(): void {
    for (const dialog of [...this.dialogs].reverse()) dialog.close(undefined);
  }

  readonly snapshot = (): readonly OpenDialog[] => this.dialogs;
}

const dialogStack = new DialogStack();

/** Forgets every open dialog without answering it; tests start from none. */
export function resetDialogsForTests(): void {
  dialogStack.clear();
}

/** Closes every open dialog with no result; each one's caller goes on as after its button. */
export function closeAllDialogs(): void {
  dialogStack.closeAll();
}

/** Closes the top dialog; false when no dialog is open. */
export function closeTopDialog(result: unknown): boolean {
  const top = dialogStack.dialogs[dialogStack.dialogs.length - 1];
  if (top === undefined) return false;
  top.close(result);
  return true;
}

export interface MessageDialogOptions {
  readonly title: string;
  readonly message: string;
  readonly buttonStyle?: ButtonStyle | "default";
  /** Runs after the dialog has closed through its button; clearBusy when not given. */
  readonly action?: () => void;
}

/**
 * The one message pattern: title, text, one OK button. It closes only through
 * its button, so the action (by default clearBusy) always runs and no page is
 * left covered by the busy overlay.
 */
export async function showMessageDialog(options: MessageDialogOptions): Promise<void> {
  await dialogStack.open({
    title: options.title,
    message: options.message,
    kind: "alertdialog",
    buttons: [{ label: dialogTexts.ok, style: options.buttonStyle ?? "default", result: "OK" }],
    dismissable: false,
  });
  (options.action ?? clearBusy)();
}

/** The exit question; true to leave. A dialog closed without an answer counts as false. */
export async function confirmExit(language: Language): Promise<boolean> {
  const result = await dialogStack.open({
    title: pick(sharedTexts.warningTitle, language),
    message: pick(dialogTexts.exitQuestion, language),
    kind: "dialog",
    buttons: [
      { label: dialogTexts.cancel, style: secondaryButtonStyle, result: false },
      { label: dialogTexts.ok, style: primaryButtonStyle, result: true },
    ],
    dismissable: true,
  });
  return result === true;
}

/** The open dialogs, the top one last; the component draws again when they change. */
export function useOpenDialogs(): readonly OpenDialog[] {
  return useSyncExternalStore(dialogStack.subscribe, dialogStack.snapshot, dialogStack.snapshot);
}

/** The pages: out of reach of touches, keys and screen readers while a dialog is open. */
export function UnderDialogs({ children }: { children: ReactNode }) {
  const dialogs = useOpenDialogs();
  return (
    <View style={styles.pages} {...outOfReachProps(dialogs.length > 0)}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ pages: { flex: 1 } });
