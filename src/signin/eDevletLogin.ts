import type { Language } from "@/shell/language/language";
import { log } from "@/platform/log";
import { clearBusy, setBusy } from "@/shell/overlays/busyProtocol";
import { showMessageDialog } from "@/shell/overlays/dialogs";
import { pushPage } from "@/shell/navigation/navigation";
import { runSingleAction } from "@/shell/overlays/singleAction";
import { pick, sharedTexts, type TextTable } from "@/shell/language/texts";
import { delay } from "@/shell/basics/time";

import { authorizationCode } from "./eDevletAddresses";
import { loginWithEDevletCode } from "./eDevletCodeLogin";
import type { GatewayReturn } from "./EDevletLoginPage";
import type { LoginPageHandle } from "./LoginPage";

export const busyAgainDelayMs = 100;
export const codeLoginDelayMs = 3000;

const eDevletLoginTexts = {
  notCompleted: [
    "e-Devlet ile giriş tamamlanmadı. Lütfen yeniden deneyin.",
    "The sign-in with e-Devlet was not completed. Please try again.",
  ],
} as const satisfies TextTable;

/** The e-Devlet button, after it set busy; refused while an e-Devlet sign-in runs. */
export function runEDevletLogin(page: LoginPageHandle, language: Language): Promise<boolean> {
  return runSingleAction("eDevletLogin", language, () => signIn(page, language));
}

async function signIn(page: LoginPageHandle, language: Language): Promise<void> {
  const returned = await pushPage<"EDevletLoginPage", GatewayReturn>("EDevletLoginPage");
  if (!page.isMounted()) return;
  if (returned === undefined) {
    clearBusy();
    return;
  }
  const busyAgain = delay(busyAgainDelayMs).then(setBusy);
  const code = returned.kind === "answered" ? authorizationCode(returned.address) : undefined;
  if (returned.kind === "answered") log("App Code received: ");
  const warningTitle = pick(sharedTexts.warningTitle, language);
  if (code === undefined) {
    // The candidate refused at the gateway, it reported an error, or the return answered
    // a request that was not ours: no sign-in to finish.
    // Busy is set again first, so that the dialog's button is what clears it.
    await busyAgain;
    if (!page.isMounted()) return;
    await showMessageDialog({
      title: warningTitle,
      message: pick(eDevletLoginTexts.notCompleted, language),
    });
    return;
  }
  await delay(codeLoginDelayMs);
  const result = await loginWithEDevletCode(code, language);
  if (!page.isMounted()) return;
  switch (result.kind) {
    case "MemberSession":
      if (result.UyeId !== undefined && result.UyeId > 0) {
        void pushPage("PhotoCheckPage");
        clearBusy();
        return;
      }
      // A member id that names no member cannot be used for any later request.
      await showMessageDialog({
        title: warningTitle,
        message: pick(sharedTexts.unexpectedFailure, language),
      });
      return;
    case "ServiceNotice":
    // Success without a session, so no sign-in: the service's own words.
    case "ResultMessage":
      await showMessageDialog({ title: result.Title, message: result.ReturnMessage });
      return;
    default:
      await showMessageDialog({
        title: warningTitle,
        message: pick(sharedTexts.unexpectedFailure, language),
      });
  }
}
