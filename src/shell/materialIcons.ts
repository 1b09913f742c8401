import createIconSet from "@expo/vector-icons/createIconSet";

/**
 * The Material Icons the app shows: the same font and code points as
 * @expo/vector-icons' MaterialIcons, whose map of every glyph would
 * otherwise be a twentieth of the web build's first bundle.
 */
const glyphs = {
  "arrow-back": 0xe5c4,
  "arrow-forward": 0xe5c8,
  camera: 0xe3af,
  lock: 0xe897,
  person: 0xe7fd,
  save: 0xe161,
  warning: 0xe002,
} as const;

export type GlyphName = keyof typeof glyphs;

export function isGlyphName(name: string): name is GlyphName {
  return Object.hasOwn(glyphs, name);
}

export const MaterialIcons = createIconSet(
  glyphs,
  "material",
  require("@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf") as number,
);
