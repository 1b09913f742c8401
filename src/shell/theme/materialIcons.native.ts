import createIconSet from "@expo/vector-icons/createIconSet";

import { glyphs } from "./iconGlyphs";

export { isGlyphName, type GlyphName } from "./iconGlyphs";

/**
 * The Material Icons the app shows, from a font of their glyphs alone: the
 * icon set's whole font (357 KB) and its map of every glyph would otherwise
 * ship for seven of them.
 */
export const MaterialIcons = createIconSet(
  glyphs,
  "material",
  require("../../../assets/fonts/appIcons.ttf") as number,
);
