import type { ComponentProps } from "react";
import type { PaperProvider } from "react-native-paper";

import { isGlyphName, MaterialIcons } from "./materialIcons";

type PaperSettings = NonNullable<ComponentProps<typeof PaperProvider>["settings"]>;

const mirrored = { transform: [{ scaleX: -1 }] };

/**
 * Paper draws the icons it names itself from the app's own set, so that its
 * default set (a glyph map and a font of thousands) is left out of the app;
 * a name outside the set draws nothing.
 */
export const paperSettings: PaperSettings = {
  icon: ({ name, color, size, direction, testID }) =>
    isGlyphName(name) ? (
      <MaterialIcons
        name={name}
        color={color}
        size={size}
        testID={testID}
        style={direction === "rtl" ? mirrored : undefined}
      />
    ) : null,
};
