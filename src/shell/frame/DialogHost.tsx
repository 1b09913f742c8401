/*
 * Draws the open dialogs as full-window layers in list order, the last one on top. `DialogHost`
 * reads the list and tells each `DialogView` whether it is the top one, which decides who can be
 * reached and who answers the back action. The views keep no open or closed state of their own:
 * each way out calls `dialog.close`, and a layer goes once its dialog has left the list.
 */
import { useEffect, useRef } from "react";
import { ScrollView, StyleSheet, View } from "react-native";
import { Text, useTheme } from "react-native-paper";

import { AppButton } from "@/shell/controls/AppButton";
import { useOpenDialogs, type OpenDialog } from "@/shell/overlays/dialogs";
import { focusTargetProps, useFocusHold } from "@/shell/controls/focusHold";
import { useLocalization } from "@/shell/language/localization";
import { outOfReachProps } from "@/shell/controls/outOfReach";
import { addSystemBackListener } from "@/shell/navigation/systemBack";
import { pick } from "@/shell/language/texts";
import { dialogStyle } from "@/shell/theme/theme";

/**
 * A button closes with its own `result`; backdrop, back action and accessibility escape close with
 * undefined, and only a dismissable dialog. Buttons are keyed by `label[1]`, so two buttons of one
 * dialog must differ in that text.
 */
function DialogView({ dialog, onTop }: { dialog: OpenDialog; onTop: boolean }) {
  const { language } = useLocalization();
  const { colors } = useTheme();
  const self = useRef<View>(null);
  useFocusHold(self);
  // The system back action belongs to the dialog while it is open: it closes a dismissable one.
  useEffect(() => {
    // True is returned even when nothing closes, so the action does not go on to the page below
    // while a dialog stays open.
    const subscription = addSystemBackListener(() => {
      if (onTop && dialog.dismissable) dialog.close(undefined);
      return true;
    });
    // Without the removal a closed dialog would go on swallowing the back action.
    return () => subscription.remove();
  }, [dialog, onTop]);
  // The wrapper lies over the backdrop, so `box-none` lets touches beside the surface fall through
  // to it. The buttons stand outside the `ScrollView`, so they do not scroll away with a long
  // message.
  return (
    // Only the top dialog can be reached; the page under the dialogs is out of reach (AppRoot).
    <View style={StyleSheet.absoluteFill} {...outOfReachProps(!onTop)}>
      {/* A touch outside closes a dismissable dialog; a screen reader closes it with back instead. */}
      <AppButton
        variant="backdrop"
        color={colors.backdrop}
        onPress={dialog.dismissable ? () => dialog.close(undefined) : undefined}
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
                key={button.label[1]}
                variant="dialog"
                dialogStyle={button.style}
                label={pick(button.label, language)}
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

/** Renders the open dialogs; the root draws it in a layer above every page. */
export function DialogHost() {
  // With two dialogs open, index 0 gets `onTop` false and index 1 true; when the second closes,
  // the first becomes the top again. An empty list draws nothing.
  const dialogs = useOpenDialogs();
  return dialogs.map((dialog, index) => (
    <DialogView key={dialog.id} dialog={dialog} onTop={index === dialogs.length - 1} />
  ));
}

// The toolkit's dialog metrics.
const styles = StyleSheet.create({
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
