import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { createRef, useState } from "react";
import { StyleSheet, type TextInput } from "react-native";

import { themeColors } from "@/shell/themeColors";

import { OutlinedField, type OutlinedFieldProps } from "./OutlinedField";

jest.useFakeTimers();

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

/** The label's scale: 1 resting in the field, 0.75 floating on its outline. */
function labelScale(): number {
  const { transform } = StyleSheet.flatten(
    screen.getByText("Şifre", { includeHiddenElements: true }).props.style,
  );
  const scale = (transform as readonly Record<string, number>[] | undefined)?.find(
    (step) => "scale" in step,
  );
  return scale?.scale ?? 1;
}

function labelColour(): unknown {
  return StyleSheet.flatten(screen.getByText("Şifre", { includeHiddenElements: true }).props.style)
    .color;
}

function outline() {
  const { borderWidth, borderColor } = StyleSheet.flatten(
    screen.getByTestId("field-outline", { includeHiddenElements: true }).props.style,
  );
  return { borderWidth, borderColor };
}

async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

describe("the label", () => {
  test("floats onto the outline over about 150 ms when the empty field takes the focus, and settles back on leaving", async () => {
    render(<Field />);
    expect(labelScale()).toBe(1);
    fireEvent(screen.getByTestId("field"), "focus");
    await advance(75);
    // On its way, not jumped.
    expect(labelScale()).toBeGreaterThan(0.75);
    expect(labelScale()).toBeLessThan(1);
    await advance(150);
    expect(labelScale()).toBe(0.75);
    fireEvent(screen.getByTestId("field"), "blur");
    await advance(225);
    expect(labelScale()).toBe(1);
  });

  test("stays up when the focus leaves a filled field, and is up at once in a field drawn filled", async () => {
    render(<Field />);
    fireEvent(screen.getByTestId("field"), "focus");
    fireEvent.changeText(screen.getByTestId("field"), "12");
    fireEvent(screen.getByTestId("field"), "blur");
    await advance(225);
    expect(labelScale()).toBe(0.75);
    screen.unmount();
    render(<Field value="12" />);
    expect(labelScale()).toBe(0.75);
  });

  test("turned back midway, it returns from where it stood", async () => {
    render(<Field />);
    fireEvent(screen.getByTestId("field"), "focus");
    await advance(75);
    const midway = labelScale();
    fireEvent(screen.getByTestId("field"), "blur");
    await advance(16);
    expect(labelScale()).toBeGreaterThanOrEqual(midway);
    await advance(225);
    expect(labelScale()).toBe(1);
  });
});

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
  const focus = jest.spyOn(ref.current as TextInput, "focus");
  fireEvent.press(screen.getByTestId("field-icon", { includeHiddenElements: true }));
  expect(focus).toHaveBeenCalledTimes(1);
  // Only for the eye and the finger: no stop for a screen reader or the keyboard.
  expect(screen.queryByTestId("field-icon")).toBeNull();
});
