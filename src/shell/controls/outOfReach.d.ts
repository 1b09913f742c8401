import type { ViewProps } from "react-native";

// The bundler picks outOfReach.native.ts or outOfReach.web.ts; both have this shape.
export declare function outOfReachProps(hidden: boolean): ViewProps;
