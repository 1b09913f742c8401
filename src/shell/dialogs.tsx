import type { Language } from "./language";
import { useEffect, useRef, useSyncExternalStore, type ReactNode } from "react";
import { Pressable, ScrollView, StyleSheet, View } from "react-native";
import { Text, useTheme } from "react-native-paper";

import { AppButton } from "./AppButton";

import { clearBusyByDialog } from "./busyProtocol";
import { useLocalization } from "./localization";
import { focusTargetProps, useFocusHold } from "./focusHold";
import { Observable } from "./Observable";
import { outOfReachProps } from "./outOfReach";
import { primaryButtonStyle, secondaryButtonStyle, type ButtonStyle } from "./styles";
import { addSystemBackListener } from "./systemBack";
import { pick, sharedTexts } from "./texts";
import { dialogStyle } from "./theme";

interface DialogButton {
  readonly label: "ok" | "cancel";
  readonly style: ButtonStyle | "default";
  readonly result: unknown;
}

interface OpenDialog {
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
  /** Runs after the dialog has closed through its button; clearBusyByDialog when not given. */
  readonly action?: () => void;
}

/**
 * The one message pattern: title, text, one OK button. It closes only through
 * its button, so the action (by default clearBusyByDialog) always runs and no page is
 * left covered by the busy overlay.
 */
export async function showMessageDialog(options: MessageDialogOptions): Promise<void> {
  await dialogStack.open({
    title: options.title,
    message: options.message,
    kind: "alertdialog",
    buttons: [{ label: "ok", style: options.buttonStyle ?? "default", result: "OK" }],
    dismissable: false,
  });
  (options.action ?? clearBusyByDialog)();
}

/** The exit question; true to leave. A dialog closed without an answer counts as false. */
export async function confirmExit(language: Language): Promise<boolean> {
  const result = await dialogStack.open({
    title: pick(sharedTexts.warningTitle, language),
    message: pick(sharedTexts.exitQuestion, language),
    kind: "dialog",
    buttons: [
      { label: "cancel", style: secondaryButtonStyle, result: false },
      { label: "ok", style: primaryButtonStyle, result: true },
    ],
    dismissable: true,
  });
  return result === true;
}

function DialogView({ dialog, onTop }: { dialog: OpenDialog; onTop: boolean }) {
  const { language } = useLocalization();
  const { colors } = useTheme();
  const self = useRef<View>(null);
  useFocusHold(self);
  // The system back action belongs to the dialog while it is open: it closes a dismissable one.
  useEffect(() => {
    const subscription = addSystemBackListener(() => {
      if (onTop && dialog.dismissable) dialog.close(undefined);
      return true;
    });
    return () => subscription.remove();
  }, [dialog, onTop]);
  return (
    // Only the top dialog can be reached; the page under the dialogs is out of reach (AppRoot).
    <View style={StyleSheet.absoluteFill} {...outOfReachProps(!onTop)}>
      {/* A touch outside closes a dismissable dialog; a screen reader closes it with back instead. */}
      <Pressable
        style={[StyleSheet.absoluteFill, { backgroundColor: colors.backdrop }]}
        onPress={dialog.dismissable ? () => dialog.close(undefined) : undefined}
        accessible={false}
        focusable={false}
        aria-hidden
        importantForAccessibility="no-hide-descendants"
        testID="message-dialog-backdrop"
      />
      <View style={styles.wrapper} pointerEvents="box-none">
        <View
          ref={self}
          {...focusTargetProps}
          role={dialog.kind}
          aria-modal
          aria-label={dialog.title}
          accessibilityViewIsModal
          onAccessibilityEscape={dialog.dismissable ? () => dialog.close(undefined) : undefined}
          style={[styles.surface, dialogStyle]}
          testID="message-dialog"
        >
          <ScrollView contentContainerStyle={styles.texts}>
            <Text variant="headlineSmall" role="heading" style={styles.title}>
              {dialog.title}
            </Text>
            <Text variant="bodyMedium" style={{ color: colors.onSurfaceVariant }}>
              {dialog.message}
            </Text>
          </ScrollView>
          <View style={styles.actions}>
            {dialog.buttons.map((button) => (
              <AppButton
                key={button.label}
                variant="dialog"
                dialogStyle={button.style}
                label={pick(sharedTexts[button.label], language)}
                onPress={() => dialog.close(button.result)}
                style={styles.button}
              />
            ))}
          </View>
        </View>
      </View>
    </View>
  );
}

/** Renders the open dialogs; the root places it in a portal above every page. */
export function DialogHost() {
  const dialogs = useSyncExternalStore(
    dialogStack.subscribe,
    dialogStack.snapshot,
    dialogStack.snapshot,
  );
  return dialogs.map((dialog, index) => (
    <DialogView key={dialog.id} dialog={dialog} onTop={index === dialogs.length - 1} />
  ));
}

/** The pages: out of reach of touches, keys and screen readers while a dialog is open. */
export function UnderDialogs({ children }: { children: ReactNode }) {
  const dialogs = useSyncExternalStore(
    dialogStack.subscribe,
    dialogStack.snapshot,
    dialogStack.snapshot,
  );
  return (
    <View style={styles.pages} {...outOfReachProps(dialogs.length > 0)}>
      {children}
    </View>
  );
}

// The toolkit's dialog metrics.
const styles = StyleSheet.create({
  pages: { flex: 1 },
  wrapper: { ...StyleSheet.absoluteFill, justifyContent: "center", padding: 26 },
  surface: { maxHeight: "100%", maxWidth: 560, width: "100%", alignSelf: "center" },
  texts: { paddingHorizontal: 24, paddingTop: 24, paddingBottom: 16 },
  title: { marginBottom: 16 },
  actions: {
    flexDirection: "row",
    flexWrap: "wrap",
    justifyContent: "flex-end",
    columnGap: 8,
    paddingHorizontal: 24,
    paddingBottom: 20,
  },
  button: { paddingHorizontal: 12 },
});
