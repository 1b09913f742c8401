import { createElement, useEffect, useState, type ComponentType } from "react";
import { View } from "react-native";

import { loadOnce } from "@/platform/loadOnce";

import { useMounted } from "@/shell/basics/useMounted";

export interface LaterModule<M> {
  /** Loads the module once; a failed load (a PartNotLoadedError) is tried again by the next call. */
  load(): Promise<M>;
  /** A page drawn from the module: shown as soon as it is in, a white page until then. */
  page(pick: (module: M) => ComponentType): ComponentType;
  /** The module if it is in already. */
  current(): M | undefined;
}

/**
 * The parts of the app that the first screen does without. The web build
 * leaves them out of its main bundle; on Android they are in the bundle
 * already and resolve at once.
 */
export function laterModule<M>(importModule: () => Promise<M>, inAlready?: M): LaterModule<M> {
  let loaded: M | undefined = inAlready;
  const load = loadOnce(() =>
    importModule().then((module) => {
      loaded = module;
      return module;
    }),
  );

  const page = (pick: (module: M) => ComponentType): ComponentType => {
    function LaterPage(props: object) {
      const isMounted = useMounted();
      const [module, setModule] = useState(() => loaded);
      const [failure, setFailure] = useState<{ readonly error: unknown }>();
      useEffect(() => {
        if (module !== undefined) return;
        load().then(
          (found) => {
            if (isMounted()) setModule(found);
          },
          (error: unknown) => {
            if (isMounted()) setFailure({ error });
          },
        );
      }, [module, isMounted]);
      // Thrown while building, so the page's error boundary shows the error page.
      if (failure !== undefined) throw failure.error;
      if (module === undefined) return <View style={{ flex: 1, backgroundColor: "#FFFFFF" }} />;
      // The module's own component, not one made here.
      return createElement(pick(module), props);
    }
    return LaterPage;
  };

  return { load, page, current: () => loaded };
}

/** A module that is in from the start (tests, which draw every part at once). */
export function loadedModule<M>(module: M): LaterModule<M> {
  return laterModule(() => Promise.resolve(module), module);
}

/** How long a failed load waits before it is tried again. */
export const laterRetryMs = 2000;

/**
 * The module once it is in: asked for while `wanted`, and drawn again when
 * it arrives. A failed load is told to `onFailure` and tried again a moment
 * later, for as long as it is wanted.
 */
export function useLaterModule<M>(
  later: LaterModule<M>,
  wanted: boolean,
  onFailure: (error: unknown) => void,
): M | undefined {
  const isMounted = useMounted();
  const [module, setModule] = useState<M>();
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (!wanted || module !== undefined) return undefined;
    let retry: ReturnType<typeof setTimeout> | undefined;
    later.load().then(
      (found) => {
        if (isMounted()) setModule(found);
      },
      (error: unknown) => {
        if (!isMounted()) return;
        onFailure(error);
        retry = setTimeout(() => setAttempt((count) => count + 1), laterRetryMs);
      },
    );
    return () => clearTimeout(retry);
  }, [later, wanted, module, attempt, isMounted, onFailure]);
  return wanted ? (module ?? later.current()) : undefined;
}
