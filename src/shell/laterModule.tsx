import { useEffect, useState, type ComponentType } from "react";
import { View } from "react-native";

import { loadOnce } from "@/platform/loadOnce";

import { useMounted } from "./useMounted";

export interface LaterModule<M> {
  /** Loads the module once; a failed load (a PartNotLoadedError) is tried again by the next call. */
  load(): Promise<M>;
  /** A page drawn from the module: shown as soon as it is in, a white page until then. */
  page(pick: (module: M) => ComponentType): ComponentType;
}

/**
 * The parts of the app that the first screen does without. The web build
 * leaves them out of its main bundle; on Android they are in the bundle
 * already and resolve at once.
 */
export function laterModule<M>(importModule: () => Promise<M>): LaterModule<M> {
  let loaded: M | undefined;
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
      const Page = pick(module);
      return <Page {...props} />;
    }
    return LaterPage;
  };

  return { load, page };
}
