import type { Language } from "@/shell/language/language";
import { useEffect } from "react";

import type { PageComponents } from "@/shell/navigation/navigation";
import { runSingleAction } from "@/shell/overlays/singleAction";
import { laterModule } from "@/shell/frame/laterModule";
import { LoginPage, type LoginPageHandle } from "@/signin/LoginPage";

type LaterParts = typeof import("./laterParts");

declare module "@/shell/overlays/singleAction" {
  interface SingleActionNames {
    loadPages: true;
  }
}

/**
 * Everything after the login page, the frame's navigator and dialogs among
 * them: on the web, fetched once the login page shows.
 */
export const laterParts = laterModule<LaterParts>(() => import("./laterParts"));

/** Starts a sign-in once its code is in; a failed load ends like any failed action. */
function signInWith(
  run: (parts: LaterParts) => (page: LoginPageHandle, language: Language) => Promise<boolean>,
) {
  return (page: LoginPageHandle, language: Language) =>
    void runSingleAction("loadPages", language, async () => {
      void run(await laterParts.load())(page, language);
    });
}

const onLogin = signInWith((parts) => parts.runCredentialLogin);
const onEDevletLogin = signInWith((parts) => parts.runEDevletLogin);

function HomePage() {
  useEffect(() => {
    // Fetched once the page's first frame is drawn, while it opens under its overlay; a
    // failure is tried again at sign-in.
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => void laterParts.load().catch(() => undefined));
    });
    return () => cancelAnimationFrame(frame);
  }, []);
  return <LoginPage onLogin={onLogin} onEDevletLogin={onEDevletLogin} />;
}

/** Every page of the route table. */
export const pages: PageComponents = {
  LoginPage: HomePage,
  EDevletLoginPage: laterParts.page((parts) => parts.EDevletLoginPage),
  PhotoCheckPage: laterParts.page((parts) => parts.PhotoCheckPage),
  ProcessClosedPage: laterParts.page((parts) => parts.ProcessClosedPage),
  ValidPhotoPage: laterParts.page((parts) => parts.ValidPhotoPage),
  PhotoGuidePage: laterParts.page((parts) => parts.PhotoGuidePage),
  CameraPage: laterParts.page((parts) => parts.CameraPage),
  PhotoPreviewPage: laterParts.page((parts) => parts.PhotoPreviewPage),
};
