import type { PageComponents } from "@/app/AppRoot";
import { PageFrame } from "@/capture/PageFrame";
import { LoginPage } from "@/signin/LoginPage";

function frame(title: string, testID: string) {
  function Frame() {
    return <PageFrame title={title} testID={testID} />;
  }
  return Frame;
}

/** Every page of the route table. */
export const pages: PageComponents = {
  LoginPage,
  EDevletLoginPage: frame("e-Devlet", "edevlet-login-page"),
  PhotoCheckPage: frame("Photo check", "photo-check-page"),
  ProcessClosedPage: frame("Process closed", "process-closed-page"),
  ValidPhotoPage: frame("Valid photo", "valid-photo-page"),
  PhotoGuidePage: frame("Photo guide", "photo-guide-page"),
  CameraPage: frame("Camera", "camera-page"),
  PhotoPreviewPage: frame("Preview", "photo-preview-page"),
};
