import { resetUploadTrackingForTests } from "@/capture/backDuringUpload";
import { resetPicturesForTests } from "@/capture/capturedPictures";
import { resetLocaleStateForTests } from "@/shell/language/LocaleState";
import { resetNavigationForTests } from "@/shell/navigation/navigation";
import { resetPageMemoriesForTests } from "@/shell/navigation/pagePlace";
import { resetBusyStateForTests } from "@/shell/overlays/BusyState";
import { resetDialogsForTests } from "@/shell/overlays/dialogs";
import { resetSingleActionsForTests } from "@/shell/overlays/singleAction";

import { fakeFiles } from "./fakes/fakeFileSystem";
import { resetFakePorts } from "./fakes/fakePorts";
import { resetServiceClientStateForTests } from "./serviceClientState";

/**
 * Every process-wide state object of the app as after a fresh start, and
 * fresh fakes: the test setup calls it before each test, so that no test
 * sees what another left, whatever their order.
 */
export function resetAppStateForTests(): void {
  resetServiceClientStateForTests();
  resetFakePorts();
  fakeFiles.clear();
  resetBusyStateForTests();
  resetLocaleStateForTests();
  resetDialogsForTests();
  resetNavigationForTests();
  resetPageMemoriesForTests();
  resetSingleActionsForTests();
  resetPicturesForTests();
  resetUploadTrackingForTests();
}
