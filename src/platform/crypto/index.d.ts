import type { CryptoPort } from "./types";

// The bundler picks index.native.ts or index.web.ts; both have this shape.
export declare const platformCrypto: CryptoPort;
