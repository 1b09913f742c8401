import { readBundledSettings } from "@/app/settingsSource";
import { StartupRoot } from "@/app/startup";
import { createDefaultPorts } from "@/platform/defaultPorts";

import { pages } from "./pages";

export function App() {
  return (
    <StartupRoot
      pages={pages}
      createPorts={createDefaultPorts}
      readRawSettings={readBundledSettings}
    />
  );
}
