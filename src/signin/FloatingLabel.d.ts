import type { ReactNode } from "react";

import type { FloatingLabelProps } from "./fieldGeometry";

// The bundler picks FloatingLabel.native.tsx or FloatingLabel.web.tsx; both have this shape.
/**
 * The outlined field's label, drawn only for the eye (the input carries the
 * name): it moves between resting and floating in about 150 ms, and is drawn
 * where it belongs at once in a field drawn filled.
 */
export declare function FloatingLabel(props: FloatingLabelProps): ReactNode;
