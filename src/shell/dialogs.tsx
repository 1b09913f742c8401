import { useSyncExternalStore } from "react";
import { StyleSheet } from "react-native";
import { Button, Dialog, Text } from "react-native-paper";

import { clearBusy } from "./BusyState";
import { useLocalization } from "./localization";
import { Observable } from "./Observable";
import { primaryButtonStyle, secondaryButtonStyle, type ButtonStyle } from "./styles";
import { sharedText } from "./texts";
import { dialogStyle } from "./theme";

interface DialogButton {
  readonly label: "ok" | "cancel";
  readonly style: ButtonStyle | "default";
  readonly result: unknown;
}

interface OpenDialog {
  readonly id: number;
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
    buttons: [{ label: "ok", style: options.buttonStyle ?? "default", result: "OK" }],
    dismissable: false,
  });
  (options.action ?? clearBusy)();
}

/** The exit question; true to leave. A dialog closed without an answer counts as false. */
export async function confirmExit(isTurkish: boolean): Promise<boolean> {
  const result = await dialogStack.open({
    title: sharedText("warningTitle", isTurkish),
    message: sharedText("exitQuestion", isTurkish),
    buttons: [
      { label: "cancel", style: secondaryButtonStyle, result: false },
      { label: "ok", style: primaryButtonStyle, result: true },
    ],
    dismissable: true,
  });
  return result === true;
}

function DialogView({ dialog }: { dialog: OpenDialog }) {
  const { isTurkish } = useLocalization();
  return (
    <Dialog
      visible
      dismissable={dialog.dismissable}
      dismissableBackButton={dialog.dismissable}
      onDismiss={() => dialog.close(undefined)}
      style={dialogStyle}
      testID="message-dialog"
    >
      <Dialog.Title>{dialog.title}</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium">{dialog.message}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        {dialog.buttons.map((button) => (
          <Button
            key={button.label}
            onPress={() => dialog.close(button.result)}
            textColor={button.style === "default" ? undefined : button.style.textColor}
            style={[styles.button, button.style === "default" ? null : button.style.container]}
          >
            {sharedText(button.label, isTurkish)}
          </Button>
        ))}
      </Dialog.Actions>
    </Dialog>
  );
}

/** Renders the open dialogs; the root places it in a portal above every page. */
export function DialogHost() {
  const dialogs = useSyncExternalStore(
    dialogStack.subscribe,
    dialogStack.snapshot,
    dialogStack.snapshot,
  );
  return dialogs.map((dialog) => <DialogView key={dialog.id} dialog={dialog} />);
}

const styles = StyleSheet.create({ button: { borderRadius: 20, paddingHorizontal: 8 } });
