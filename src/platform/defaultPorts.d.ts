import type { Ports } from "./ports";

// The bundler picks defaultPorts.native.ts or defaultPorts.web.ts; both have this shape.
export declare function createDefaultPorts(): Ports;
