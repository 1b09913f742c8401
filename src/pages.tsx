import type { PageComponents } from "@/shell/AppRoot";
import { CameraPage } from "@/capture/CameraPage";
import { PhotoCheckPage } from "@/capture/PhotoCheckPage";
import { PhotoGuidePage } from "@/capture/PhotoGuidePage";
import { PhotoPreviewPage } from "@/capture/PhotoPreviewPage";
import { ProcessClosedPage } from "@/capture/ProcessClosedPage";
import { ValidPhotoPage } from "@/capture/ValidPhotoPage";
import { runCredentialLogin } from "@/signin/credentialLogin";
import { EDevletLoginPage } from "@/signin/EDevletLoginPage";
import { runEDevletLogin } from "@/signin/eDevletLogin";
import { LoginPage } from "@/signin/LoginPage";

function HomePage() {
  return (
    <LoginPage
      onLogin={(page, isTurkish) => void runCredentialLogin(page, isTurkish)}
      onEDevletLogin={(page, isTurkish) => void runEDevletLogin(page, isTurkish)}
    />
  );
}

/** Every page of the route table. */
export const pages: PageComponents = {
  LoginPage: HomePage,
  EDevletLoginPage,
  PhotoCheckPage,
  ProcessClosedPage,
  ValidPhotoPage,
  PhotoGuidePage,
  CameraPage,
  PhotoPreviewPage,
};
