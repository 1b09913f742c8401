import { resetBusyActionsForTests } from "@/shell/busyAction";
import { resetDialogsForTests } from "@/shell/dialogs";
import { loadSettings } from "@/shell/settings";
import { resetSessionStateForTests } from "@/shell/SessionState";
import { installCrypto } from "@/platform/crypto/activeCrypto";
import { platformCrypto } from "@/platform/crypto/index.native";
import { resetFakePorts } from "@/platform/fakes";
import { startLogCapture } from "@/testing/logCapture";
import { loopbackFetch } from "@/testing/loopbackFetch";
import { testRawSettings } from "@/testing/testSettings";

// Insets are only measured on a device: the library's own mock gives fixed ones.
jest.mock(
  "react-native-safe-area-context",
  () => jest.requireActual<{ default: object }>("react-native-safe-area-context/jest/mock").default,
);

loadSettings(testRawSettings);
installCrypto(platformCrypto);
globalThis.fetch = loopbackFetch as typeof fetch;

beforeEach(() => {
  startLogCapture();
  resetSessionStateForTests();
  resetFakePorts();
  resetBusyActionsForTests();
  resetDialogsForTests();
});
