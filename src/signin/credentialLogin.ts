import { showBusyForAction } from "@/shell/busyProtocol";
import { showMessageDialog } from "@/shell/dialogs";
import { pushPage } from "@/shell/navigation";
import { runSingleAction } from "@/shell/singleAction";
import { pick, sharedTexts } from "@/shell/texts";

import type { LoginPageHandle } from "./LoginPage";
import { loginWithPassword } from "./passwordLogin";
import { startSession } from "./startSession";

/** The login button, once the form is valid; refused while a sign-in runs. */
export function runCredentialLogin(page: LoginPageHandle, isTurkish: boolean): Promise<boolean> {
  return runSingleAction("credentialLogin", isTurkish, () => signIn(page, isTurkish));
}

async function signIn(page: LoginPageHandle, isTurkish: boolean): Promise<void> {
  showBusyForAction();
  const result = await loginWithPassword(page.identityNumber, page.password, isTurkish);
  if (!page.isMounted()) return;
  const informationTitle = pick(sharedTexts.informationTitle, isTurkish);
  switch (result.kind) {
    case "ServiceNotice":
    // A ResultMessage is success without a session, so no sign-in: the service's own words.
    case "ResultMessage":
      await showMessageDialog({ title: informationTitle, message: result.ReturnMessage });
      return;
    case "MemberSession": {
      if (result.UyeId === undefined) {
        await showMessageDialog({
          title: pick(sharedTexts.warningTitle, isTurkish),
          message: pick(sharedTexts.rejectedUserData, isTurkish),
        });
        return;
      }
      if (startSession(result) !== "started") {
        // A member id without a session token cannot be used for any later request.
        await showMessageDialog({
          title: pick(sharedTexts.warningTitle, isTurkish),
          message: pick(sharedTexts.unexpectedFailure, isTurkish),
        });
        return;
      }
      page.clearFields();
      void pushPage("PhotoCheckPage");
      return;
    }
    default:
      await showMessageDialog({
        title: informationTitle,
        message: pick(sharedTexts.unexpectedFailure, isTurkish),
      });
  }
}
