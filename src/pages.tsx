import type { Language } from "@/shell/language";
import { useEffect } from "react";

import type { PageComponents } from "@/shell/AppRoot";
import { runSingleAction } from "@/shell/singleAction";
import { laterModule } from "@/shell/laterModule";
import { LoginPage, type LoginPageHandle } from "@/signin/LoginPage";

type LaterParts = typeof import("./laterParts");

/** Everything after the login page: on the web, fetched once the login page shows. */
const later = laterModule<LaterParts>(() => import("./laterParts"));

/** Starts a sign-in once its code is in; a failed load ends like any failed action. */
function signInWith(
  run: (parts: LaterParts) => (page: LoginPageHandle, language: Language) => Promise<boolean>,
) {
  return (page: LoginPageHandle, language: Language) =>
    void runSingleAction("loadPages", language, async () => {
      void run(await later.load())(page, language);
    });
}

const onLogin = signInWith((parts) => parts.runCredentialLogin);
const onEDevletLogin = signInWith((parts) => parts.runEDevletLogin);

function HomePage() {
  useEffect(() => {
    // Fetched once the page's first frame is drawn, while it opens under its overlay; a
    // failure is tried again at sign-in.
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => void later.load().catch(() => undefined));
    });
    return () => cancelAnimationFrame(frame);
  }, []);
  return <LoginPage onLogin={onLogin} onEDevletLogin={onEDevletLogin} />;
}

/** Every page of the route table. */
export const pages: PageComponents = {
  LoginPage: HomePage,
  EDevletLoginPage: later.page((parts) => parts.EDevletLoginPage),
  PhotoCheckPage: later.page((parts) => parts.PhotoCheckPage),
  ProcessClosedPage: later.page((parts) => parts.ProcessClosedPage),
  ValidPhotoPage: later.page((parts) => parts.ValidPhotoPage),
  PhotoGuidePage: later.page((parts) => parts.PhotoGuidePage),
  CameraPage: later.page((parts) => parts.CameraPage),
  PhotoPreviewPage: later.page((parts) => parts.PhotoPreviewPage),
};
