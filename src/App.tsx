/*
 * Hands StartupRoot the pages, the later frame parts and two functions, passed uncalled: one
 * installs the default ports, the other reads the bundled settings.
 */
import { readBundledSettings } from "@/shell/session/settingsSource";
import { StartupRoot } from "@/shell/frame/startup";
import { createDefaultPorts } from "@/platform/defaultPorts";
import { installPorts } from "@/platform/ports";

import { laterParts, pages } from "./pages";

function installPlatform(): void {
  installPorts(createDefaultPorts());
}

export function App() {
  return (
    <StartupRoot
      pages={pages}
      frameParts={laterParts}
      installPlatform={installPlatform}
      readRawSettings={readBundledSettings}
    />
  );
}
