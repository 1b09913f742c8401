import { useCallback, useRef, useState, type Ref } from "react";
import { Platform, StyleSheet, TextInput, View, type TextInputProps } from "react-native";

import { AppButton } from "@/shell/controls/AppButton";
import { MaterialIcons, type GlyphName } from "@/shell/theme/materialIcons";
import { themeColors } from "@/shell/theme/themeColors";
import { withAlpha } from "@/shell/theme/withAlpha";

import {
  fieldHeight,
  fieldTextFace,
  iconLeft,
  iconSize,
  inputTop,
  labelGap,
  outlineTop,
  textLeft,
} from "./fieldGeometry";
import { FloatingLabel } from "./FloatingLabel";

type PassedInputProps = Pick<
  TextInputProps,
  | "value"
  | "onChangeText"
  | "maxLength"
  | "secureTextEntry"
  | "autoCapitalize"
  | "autoCorrect"
  | "returnKeyType"
  | "submitBehavior"
  | "onSubmitEditing"
>;

export interface OutlinedFieldProps extends PassedInputProps {
  /** Shown in the field while it is empty, on its outline once focused or filled; also its name. */
  readonly label: string;
  /** The glyph before the text: it only decorates. */
  readonly icon: GlyphName;
  readonly error: boolean;
  /** The input's; its outline and glyph add "-outline" and "-icon". */
  readonly testID: string;
  readonly ref?: Ref<TextInput>;
}

/**
 * A white text box in a thin outline with a floating label, a glyph at its
 * left and an error look: the outline thickens in the theme's primary colour
 * while it has the focus, and turns to the error colour with its label while
 * `error` holds.
 */
export function OutlinedField({ label, icon, error, ref, testID, ...input }: OutlinedFieldProps) {
  const [focused, setFocused] = useState(false);
  const field = useRef<TextInput | null>(null);
  const floats = focused || (input.value ?? "") !== "";
  const active = error ? themeColors.error : themeColors.primary;
  // The field's own hold of the input (the glyph focuses it) and the page's.
  const keep = useCallback(
    (node: TextInput | null) => {
      field.current = node;
      if (typeof ref === "function") ref(node);
      else if (ref !== null && ref !== undefined) ref.current = node;
    },
    [ref],
  );
  return (
    <View style={styles.field}>
      <View
        pointerEvents="none"
        testID={`${testID}-outline`}
        style={[
          styles.outline,
          focused || error
            ? { borderWidth: 2, borderColor: active }
            : { borderWidth: 1, borderColor: themeColors.outline },
        ]}
      />
      <TextInput
        {...input}
        ref={keep}
        aria-label={label}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        underlineColorAndroid="transparent"
        cursorColor={active}
        // Android draws the selection over the text: there it is see-through.
        selectionColor={Platform.OS === "android" ? withAlpha(active, 0.54) : active}
        style={styles.input}
        testID={testID}
      />
      <View pointerEvents="none" style={styles.labelRow} aria-hidden>
        <FloatingLabel
          label={label}
          floats={floats}
          color={error ? themeColors.error : focused ? active : themeColors.onSurfaceVariant}
        />
      </View>
      <AppButton
        variant="fieldIcon"
        onPress={() => field.current?.focus()}
        style={styles.icon}
        icon={<MaterialIcons name={icon} size={iconSize} color={themeColors.onSurfaceVariant} />}
        testID={`${testID}-icon`}
      />
    </View>
  );
}

/** The browser's own ring round the focused input: the outline shows the focus instead. */
const browserFocusRingOff = Platform.select({ web: { outline: "none" } });

const styles = StyleSheet.create({
  field: { minHeight: fieldHeight },
  outline: {
    position: "absolute",
    top: outlineTop,
    left: 0,
    right: 0,
    bottom: 0,
    borderRadius: 4,
    backgroundColor: "#FFFFFF",
  },
  input: {
    ...fieldTextFace,
    color: themeColors.onSurface,
    // Placed, so that the browser draws the text above the outline's fill.
    position: "relative",
    marginTop: inputTop,
    // Taller only where a large system text needs it.
    minHeight: fieldHeight - inputTop,
    marginLeft: textLeft,
    paddingLeft: 0,
    paddingRight: 16,
    paddingVertical: 0,
    textAlignVertical: "center",
    ...browserFocusRingOff,
  },
  labelRow: {
    position: "absolute",
    top: inputTop,
    left: 0,
    right: 0,
    bottom: 0,
    justifyContent: "center",
    paddingLeft: textLeft - labelGap,
    paddingRight: 12,
  },
  // Centred in the outline, so that it stays beside the text of a field grown taller.
  icon: {
    position: "absolute",
    left: iconLeft - 8,
    top: outlineTop,
    bottom: 0,
    width: iconSize + 16,
    alignItems: "center",
    justifyContent: "center",
  },
});
