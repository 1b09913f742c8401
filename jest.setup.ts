import { loadSettings } from "@/app/settings";
import { resetSessionStateForTests } from "@/app/SessionState";
import { resetFakePorts } from "@/platform/fakes";
import { startLogCapture } from "@/testing/logCapture";
import { testRawSettings } from "@/testing/testSettings";

loadSettings(testRawSettings);

beforeEach(() => {
  startLogCapture();
  resetSessionStateForTests();
  resetFakePorts();
});
