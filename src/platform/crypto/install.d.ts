// The bundler picks install.native.ts or install.web.ts; both have this shape.
/** Installs the platform's cipher primitives (on the web, to be loaded when first needed). */
export declare function installPlatformCrypto(): void;
