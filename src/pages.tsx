import type { PageComponents } from "@/shell/AppRoot";
import { CameraPage } from "@/capture/CameraPage";
import { PageFrame } from "@/capture/PageFrame";
import { PhotoCheckPage } from "@/capture/PhotoCheckPage";
import { PhotoGuidePage } from "@/capture/PhotoGuidePage";
import { PhotoPreviewPage } from "@/capture/PhotoPreviewPage";
import { ProcessClosedPage } from "@/capture/ProcessClosedPage";
import { ValidPhotoPage } from "@/capture/ValidPhotoPage";
import { runCredentialLogin } from "@/signin/credentialLogin";
import { LoginPage } from "@/signin/LoginPage";

function HomePage() {
  return <LoginPage onLogin={(page, isTurkish) => void runCredentialLogin(page, isTurkish)} />;
}

function frame(title: string, testID: string) {
  function Frame() {
    return <PageFrame title={title} testID={testID} />;
  }
  return Frame;
}

/** Every page of the route table. */
export const pages: PageComponents = {
  LoginPage: HomePage,
  EDevletLoginPage: frame("e-Devlet", "edevlet-login-page"),
  PhotoCheckPage,
  ProcessClosedPage,
  ValidPhotoPage,
  PhotoGuidePage,
  CameraPage,
  PhotoPreviewPage,
};
