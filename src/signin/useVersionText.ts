import { useEffect, useState } from "react";

import { port } from "@/platform/ports";

/** undefined while the package information is pending; "0.0.0" when it cannot be had. */
export function useVersionText(): string | undefined {
  const [text, setText] = useState<string | undefined>(undefined);
  useEffect(() => {
    let shown = true;
    port("packageInformation")
      .getVersion()
      .then(
        (version) => shown && setText(version === null ? "0.0.0" : `v${version}`),
        () => shown && setText("0.0.0"),
      );
    return () => {
      shown = false;
    };
  }, []);
  return text;
}
