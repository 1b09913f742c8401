import type { CameraPort } from "./types";

// The bundler picks index.native.tsx or index.web.tsx; both have this shape.
export declare function createCameraPort(): CameraPort;
