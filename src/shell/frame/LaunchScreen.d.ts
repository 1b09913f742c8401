import type { ReactNode } from "react";

// The bundler picks LaunchScreen.native.tsx or LaunchScreen.web.tsx; both have this shape.
/**
 * What shows while the app starts: on Android nothing, the platform's launch
 * screen stays; in the browser the same busy barrier the page's first frame
 * draws, which public/index.html shows from the first frame of the tab.
 */
export declare function LaunchScreen(): ReactNode;
