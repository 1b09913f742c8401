/** The hint each drawn picture should give, for the Jest test and the run on the phone's engine. */
import type { PictureHint } from "./photoQuality";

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
  "chart-sharp": null,
  "chart-lit": null,
  "chart-blur-1": null,
  "chart-blur-2": "blurred",
  "chart-blur-3": "blurred",
  "chart-blur-5": "blurred",
  "chart-overexposed": "bright",
};
