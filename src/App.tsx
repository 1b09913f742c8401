import { readBundledSettings } from "@/shell/settingsSource";
import { StartupRoot } from "@/shell/startup";
import { platformCrypto } from "@/platform/crypto";
import { installCrypto } from "@/platform/crypto/activeCrypto";
import { createDefaultPorts } from "@/platform/defaultPorts";
import { installPorts } from "@/platform/ports";

import { pages } from "./pages";

function installPlatform(): void {
  installPorts(createDefaultPorts());
  installCrypto(platformCrypto);
}

export function App() {
  return (
    <StartupRoot
      pages={pages}
      installPlatform={installPlatform}
      readRawSettings={readBundledSettings}
    />
  );
}
