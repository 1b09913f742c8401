import type { ReactNode } from "react";

/** The platform's launch screen stays until the first page is drawn. */
export function LaunchScreen(): ReactNode {
  return null;
}
