/*
 * Renders the outlined text field alone and checks how focus and error change its look and how its
 * parts are wired. A table runs the four pairs of focus and error through a stateful wrapper and
 * reads the flattened outline and label styles. A second test renders the field bare to follow its
 * name, the forwarded ref and a press on the glyph.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";
import { createRef, useState } from "react";
import { StyleSheet, type TextInput } from "react-native";

import { themeColors } from "@/shell/theme/themeColors";

import { OutlinedField, type OutlinedFieldProps } from "./OutlinedField";

/**
 * `value` and `onChangeText` follow the spread, so a passed `value` just seeds the first state.
 */
function Field(props: Partial<OutlinedFieldProps>) {
  const [value, setValue] = useState(props.value ?? "");
  return (
    <OutlinedField
      label="Şifre"
      icon="lock"
      error={false}
      testID="field"
      {...props}
      value={value}
      onChangeText={setValue}
    />
  );
}

function labelColour(): unknown {
  // The label's row is `aria-hidden`, so a plain query would not find it.
  return StyleSheet.flatten(screen.getByText("Şifre", { includeHiddenElements: true }).props.style)
    .color;
}

function outline() {
  const { borderWidth, borderColor } = StyleSheet.flatten(
    screen.getByTestId("field-outline", { includeHiddenElements: true }).props.style,
  );
  return { borderWidth, borderColor };
}

test.each([
  [false, false, 1, themeColors.outline, themeColors.onSurfaceVariant],
  [true, false, 2, themeColors.primary, themeColors.primary],
  [false, true, 2, themeColors.error, themeColors.error],
  [true, true, 2, themeColors.error, themeColors.error],
])(
  "focused %s, in error %s: an outline of %d in %s, the label in %s",
  (focused, error, width, colour, label) => {
    render(<Field error={error} />);
    if (focused) fireEvent(screen.getByTestId("field"), "focus");
    expect(outline()).toEqual({ borderWidth: width, borderColor: colour });
    expect(labelColour()).toBe(label);
  },
);

test("the field is named by its label and hands its input to the page's ref; a press on the glyph focuses it", () => {
  const ref = createRef<TextInput>();
  render(<OutlinedField label="Şifre" icon="lock" error={false} testID="field" ref={ref} />);
  const input = screen.getByLabelText("Şifre");
  expect(input).toBe(screen.getByTestId("field"));
  expect(ref.current).not.toBeNull();
  // The spy sits on the very node the field keeps for itself, so the glyph's call passes through
  // it.
  const focus = jest.spyOn(ref.current as TextInput, "focus");
  fireEvent.press(screen.getByTestId("field-icon", { includeHiddenElements: true }));
  expect(focus).toHaveBeenCalledTimes(1);
  // Only for the eye and the finger: no stop for a screen reader or the keyboard.
  expect(screen.queryByTestId("field-icon")).toBeNull();
});
