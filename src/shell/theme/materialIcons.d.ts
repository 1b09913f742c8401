/*
 * Types the icon component for its importers: a name is limited to the keys of the glyph table, so
 * an icon missing there fails to compile.
 */
import type { ComponentType } from "react";
import type { StyleProp, TextStyle } from "react-native";

export { isGlyphName, type GlyphName } from "./iconGlyphs";

export interface MaterialIconProps {
  readonly name: import("./iconGlyphs").GlyphName;
  readonly size: number;
  readonly color?: string;
  readonly style?: StyleProp<TextStyle>;
  readonly testID?: string;
  readonly "aria-hidden"?: boolean;
}

// The bundler picks materialIcons.native.ts or materialIcons.web.tsx; both have this shape.
export declare const MaterialIcons: ComponentType<MaterialIconProps>;
