import { createContext, useContext, type ComponentType } from "react";

import type { LaterModule } from "./laterModule";
import type { PageComponents } from "@/shell/navigation/navigation";

export interface PageNavigatorProps {
  readonly pages: PageComponents;
  /** The first page's opening: it goes on as the stack's first page. */
  readonly firstPageKey: string;
}

/**
 * What the frame draws only after the first page (the web build fetches it
 * later): `src/shell/frame/laterShell.ts` gives them.
 */
export interface FrameParts {
  readonly PageNavigator: ComponentType<PageNavigatorProps>;
  readonly DialogLayer: ComponentType;
  readonly FailedPage: ComponentType;
}

export interface FramePartsSource {
  readonly later: LaterModule<FrameParts>;
  /** The error page, drawn from the later parts. */
  readonly FailedPage: ComponentType;
}

const FramePartsContext = createContext<FramePartsSource | undefined>(undefined);

export const FramePartsProvider = FramePartsContext.Provider;

export function frameSource(later: LaterModule<FrameParts>): FramePartsSource {
  return { later, FailedPage: later.page((parts) => parts.FailedPage) };
}

export function useFrameParts(): FramePartsSource {
  const source = useContext(FramePartsContext);
  if (source === undefined) throw new Error("A page is drawn outside the app's root.");
  return source;
}
