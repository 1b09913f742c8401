import type { Language } from "@/shell/language/language";
import { setBusy } from "@/shell/overlays/busyProtocol";
import { showMessageDialog } from "@/shell/overlays/dialogs";
import { pushPage } from "@/shell/navigation/navigation";
import { runSingleAction } from "@/shell/overlays/singleAction";
import { pick, sharedTexts } from "@/shell/language/texts";

import type { LoginPageHandle } from "./LoginPage";
import { loginWithPassword } from "./passwordLogin";
import { startSession } from "./startSession";

/** The login button, once the form is valid; refused while a sign-in runs. */
export function runCredentialLogin(page: LoginPageHandle, language: Language): Promise<boolean> {
  return runSingleAction("credentialLogin", language, () => signIn(page, language));
}

async function signIn(page: LoginPageHandle, language: Language): Promise<void> {
  setBusy();
  const result = await loginWithPassword(page.identityNumber, page.password, language);
  if (!page.isMounted()) return;
  const informationTitle = pick(sharedTexts.informationTitle, language);
  switch (result.kind) {
    case "ServiceNotice":
    // A ResultMessage is success without a session, so no sign-in: the service's own words.
    case "ResultMessage":
      await showMessageDialog({ title: informationTitle, message: result.ReturnMessage });
      return;
    case "MemberSession": {
      if (result.UyeId === undefined) {
        await showMessageDialog({
          title: pick(sharedTexts.warningTitle, language),
          message: pick(sharedTexts.rejectedUserData, language),
        });
        return;
      }
      if (startSession(result) !== "started") {
        // A member id without a session token cannot be used for any later request.
        await showMessageDialog({
          title: pick(sharedTexts.warningTitle, language),
          message: pick(sharedTexts.unexpectedFailure, language),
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
        message: pick(sharedTexts.unexpectedFailure, language),
      });
  }
}
