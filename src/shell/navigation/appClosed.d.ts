import type { ReactNode } from "react";

// The bundler picks appClosed.native.tsx or appClosed.web.tsx; both have this shape.
/**
 * The app as long as it runs; in the browser, once the candidate has left
 * it, a page that says so and opens it again (Android closes the app itself).
 */
export declare function ClosedAppGate(props: { children: ReactNode }): ReactNode;
