/** Every page after the login page, the two sign-ins that lead to them, and the frame they need. */
export { DialogLayer, FailedPage, PageNavigator } from "@/shell/frame/laterShell";
export { CameraPage } from "@/capture/CameraPage";
export { PhotoCheckPage } from "@/capture/PhotoCheckPage";
export { PhotoGuidePage } from "@/capture/PhotoGuidePage";
export { PhotoPreviewPage } from "@/capture/PhotoPreviewPage";
export { ProcessClosedPage } from "@/capture/ProcessClosedPage";
export { ValidPhotoPage } from "@/capture/ValidPhotoPage";
export { runCredentialLogin } from "@/signin/credentialLogin";
export { EDevletLoginPage } from "@/signin/EDevletLoginPage";
export { runEDevletLogin } from "@/signin/eDevletLogin";
