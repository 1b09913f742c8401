import { useCallback, useEffect, useRef, useState, type ReactNode } from "react";
import { Modal, StyleSheet, View, type StyleProp, type ViewStyle } from "react-native";

import { AppButton } from "@/shell/controls/AppButton";
import { addSystemBackListener } from "@/shell/navigation/systemBack";

export interface DropDownMenuProps {
  /** What the button that opens the menu shows; the menu opens under the button. */
  readonly anchor: ReactNode;
  /** The button's name. */
  readonly anchorLabel: string;
  readonly anchorStyle: StyleProp<ViewStyle>;
  /** The button's; the menu's adds "-menu". */
  readonly testID: string;
  /** The menu's name for a screen reader. */
  readonly label: string;
  /** The name of the layer around the menu, which a press closes it on. */
  readonly closeLabel: string;
  /** The entries, given how to close the menu (an entry's choice does). */
  readonly children: (close: () => void) => ReactNode;
}

interface Place {
  readonly left: number;
  readonly top: number;
}

/**
 * A light menu under its anchor, above everything else: a choice, a press
 * outside it, the system back action or Escape closes it.
 */
export function DropDownMenu({
  anchor,
  anchorLabel,
  anchorStyle,
  testID,
  label,
  closeLabel,
  children,
}: DropDownMenuProps) {
  const box = useRef<View>(null);
  const [open, setOpen] = useState(false);
  // Unknown until the anchor was measured: the menu waits unseen for its place.
  const [place, setPlace] = useState<Place | undefined>(undefined);

  const show = useCallback(() => {
    setOpen(true);
    box.current?.measureInWindow((left, top, _width, height) =>
      setPlace({ left, top: top + height }),
    );
  }, []);
  const close = useCallback(() => {
    setOpen(false);
    setPlace(undefined);
  }, []);

  // Android's back reaches the open menu as the modal's close request; the browser's Back here.
  useEffect(() => {
    if (!open) return;
    const listener = addSystemBackListener(() => {
      close();
      return true;
    });
    return () => listener.remove();
  }, [open, close]);

  return (
    <View ref={box} collapsable={false}>
      <AppButton
        variant="menuAnchor"
        label={anchorLabel}
        expanded={open}
        onPress={show}
        style={anchorStyle}
        testID={testID}
      >
        {anchor}
      </AppButton>
      <Modal
        transparent
        visible={open}
        animationType="none"
        onRequestClose={close}
        aria-label={label}
        // The layer spans the whole window, as the anchor's place is measured in it.
        statusBarTranslucent
        navigationBarTranslucent
      >
        {/* The menu first, so that the focus moves to its first entry. */}
        <View
          role="menu"
          aria-label={label}
          style={[styles.menu, place ?? styles.unplaced]}
          testID={`${testID}-menu`}
        >
          {children(close)}
        </View>
        <AppButton variant="backdrop" label={closeLabel} onPress={close} />
      </Modal>
    </View>
  );
}

export interface DropDownMenuItemProps {
  readonly title: string;
  readonly accessibleName: string;
  readonly onPress: () => void;
  readonly testID: string;
}

/** One entry of a drop-down menu: its title, 48 high. */
export function DropDownMenuItem({
  title,
  accessibleName,
  onPress,
  testID,
}: DropDownMenuItemProps) {
  return (
    <AppButton
      variant="menuItem"
      label={title}
      accessibleName={accessibleName}
      onPress={onPress}
      testID={testID}
    />
  );
}

/** The toolkit's raised surface tone the menu has always been drawn in. */
const menuSurface = "#F3EDF6";

const styles = StyleSheet.create({
  menu: {
    position: "absolute",
    zIndex: 1,
    paddingVertical: 8,
    borderRadius: 4,
    backgroundColor: menuSurface,
    boxShadow: "0px 2px 6px rgba(0, 0, 0, 0.3)",
  },
  unplaced: { opacity: 0 },
});
