/** What the capture road adds to the shell's tables: its pages and its single actions. */
export type CaptureMode = "profilePhoto" | "documentFront" | "documentBack";

declare module "@/shell/navigation/navigation" {
  interface PageParams {
    PhotoCheckPage: undefined;
    ProcessClosedPage: undefined;
    ValidPhotoPage: undefined;
    PhotoGuidePage: undefined;
    CameraPage: { readonly mode: CaptureMode };
    PhotoPreviewPage: { readonly mode: CaptureMode; readonly pictureUri: string };
  }
}

declare module "@/shell/overlays/singleAction" {
  interface SingleActionNames {
    photoCheck: true;
    capture: true;
    save: true;
  }
}
