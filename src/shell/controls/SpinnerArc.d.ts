import type { ReactNode } from "react";

// The bundler picks SpinnerArc.native.tsx or SpinnerArc.web.tsx; both have this shape.
/** The spinner's amber arc turning without end, drawn alone: no name and no hold of the focus. */
export declare function SpinnerArc(): ReactNode;
