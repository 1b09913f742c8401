import { StyleSheet, Text } from "react-native";

import { glyphs } from "./iconGlyphs";
import type { MaterialIconProps } from "./materialIcons";

export { isGlyphName, type GlyphName } from "./iconGlyphs";

const fontFamily = "material";

let declared = false;

/**
 * The browser loads the font by its own @font-face rule: no loader script
 * comes with the first screen, and a glyph shows once its font is there
 * (never as the code point in another font).
 */
function declareFont(): void {
  if (declared) return;
  declared = true;
  const address = require("../../../assets/fonts/appIcons.ttf") as string;
  const rule = document.createElement("style");
  rule.textContent = `@font-face{font-family:${fontFamily};src:url(${JSON.stringify(address)}) format("truetype");font-display:block}`;
  document.head.appendChild(rule);
}

/** A glyph of the app's icon font, drawn as text in its size and colour. */
export function MaterialIcons({
  name,
  size,
  color,
  style,
  testID,
  "aria-hidden": hidden,
}: MaterialIconProps) {
  declareFont();
  return (
    <Text
      selectable={false}
      testID={testID}
      aria-hidden={hidden}
      style={[styles.glyph, { fontSize: size, color }, style]}
    >
      {String.fromCodePoint(glyphs[name])}
    </Text>
  );
}

const styles = StyleSheet.create({
  glyph: { fontFamily, fontWeight: "normal", fontStyle: "normal" },
});
