import { resetCaptureStateForTests } from "@/capture/CaptureState";
import { platformCrypto } from "@/platform/crypto/index.native";
import { installPort } from "@/platform/ports";
import { resetPairingForTests } from "@/service/pairingState";
import { resetActiveLanguageForTests } from "@/shell/language/activeLanguage";
import { resetSessionStateForTests } from "@/shell/session/SessionState";
import { loadSettings } from "@/shell/session/settings";

import { startLogCapture } from "./logCapture";
import { testRawSettings } from "./testSettings";

/**
 * What the service client and the operations read, as after a fresh start
 * with the test settings: the settings, the session, the pairing, the active
 * language, the pictures' texts, the cipher primitives, and an empty log.
 * None of it needs React, so the tests in Node reset it the same way.
 */
export function resetServiceClientStateForTests(): void {
  loadSettings(testRawSettings);
  resetSessionStateForTests();
  resetPairingForTests();
  resetActiveLanguageForTests();
  resetCaptureStateForTests();
  installPort("crypto", platformCrypto);
  startLogCapture();
}
