// The bundler picks systemBack.native.ts or systemBack.web.ts; both have this shape.
/**
 * Listens for the system back action (Android's back; in the browser, its
 * Back and the Escape key). The newest listener is asked first; one that
 * returns true has handled it, and no older one is asked.
 */
export declare function addSystemBackListener(handler: () => boolean): { remove(): void };

/** Leaves the app: Android closes it; the browser shows a page that says so, to open it again. */
export declare function leaveApp(): void;
