/** The hint each drawn picture should give, for the Jest test and the run on the phone's engine. */
import type { CaptureMode } from "./captureRoad";

import type { PictureHint } from "./photoQuality";

/** The camera mode a drawn picture stands for: faces are profile photos, the rest documents. */
export function fixtureMode(picture: string): CaptureMode {
  if (picture.startsWith("face-")) return "profilePhoto";
  return picture.startsWith("document-back-") ? "documentBack" : "documentFront";
}

// Every drawn picture and what it should give; a new picture must be added here.
export const expectedHints: Readonly<Record<string, PictureHint | null>> = {
  "document-sharp": null,
  "document-lit": null,
  "document-dim": null,
  "document-blur-1": null,
  "document-blur-2": "blurred",
  "document-blur-3": "blurred",
  "document-blur-5": "blurred",
  "document-dark": "dark",
  "document-overexposed": "bright",
  "document-mean-54": null,
  "document-mean-46": "dark",
  "document-blur-1.7": null,
  "document-framed": null,
  "document-glare-3": null,
  "document-glare-8.4": null,
  "document-glare-9.7": "glare",
  "document-glare-20": "glare",
  "document-back-sharp": null,
  "document-back-blur-3": "blurred",
  "face-sharp": null,
  "face-lit": null,
  "face-dim": null,
  "face-blur-1": null,
  "face-blur-2": "blurred",
  "face-blur-3": "blurred",
  "face-blur-5": "blurred",
  "face-dark": "dark",
  "face-overexposed": "bright",
  "face-hazy-183": null,
  "face-hazy-208": "bright",
  "face-window-34": null,
  "face-window-40": "bright",
  "chart-sharp": null,
  "chart-lit": null,
  "chart-blur-1": null,
  "chart-blur-2": "blurred",
  "chart-blur-3": "blurred",
  "chart-blur-5": "blurred",
  "chart-overexposed": "bright",
};
