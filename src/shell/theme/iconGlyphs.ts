/**
 * The Material Icons the app draws, by name, with their code points in the
 * icon set's font. The app ships a font of these glyphs only
 * (assets/fonts/appIcons.ttf, made by `npm run generate:icons`).
 */
export const glyphs = {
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
