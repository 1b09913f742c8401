import type { PageComponents } from "@/shell/AppRoot";
import { PageFrame } from "@/capture/PageFrame";
import { PhotoCheckPage } from "@/capture/PhotoCheckPage";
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

function frame(title: string, testID: string) {
  function Frame() {
    return <PageFrame title={title} testID={testID} />;
  }
  return Frame;
}

/** Every page of the route table. */
export const pages: PageComponents = {
  LoginPage: HomePage,
  EDevletLoginPage,
  PhotoCheckPage,
  ProcessClosedPage,
  ValidPhotoPage,
  PhotoGuidePage: frame("Fotoğraf rehberi / Photo guide", "photo-guide-page"),
  CameraPage: frame("Kamera / Camera", "camera-page"),
  PhotoPreviewPage: frame("Önizleme / Preview", "photo-preview-page"),
};
