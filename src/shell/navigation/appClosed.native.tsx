import type { ReactNode } from "react";

/** Android closes the app when it is left: nothing to show in its place. */
export function ClosedAppGate({ children }: { children: ReactNode }): ReactNode {
  return children;
}
