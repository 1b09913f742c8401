import type { AndroidBuildInfo } from "./types";

export type DisplayMetrics = Pick<
  AndroidBuildInfo,
  "displayWidthPixels" | "displayHeightPixels" | "displayXDpi" | "displayYDpi"
>;

/**
 * Physical pixels and dots per inch from the logical size the platform
 * reports. Neither React Native nor the browser tells the panel's true dots
 * per inch, so they are the density's nominal value: `unitsPerInch` logical
 * units per inch (160 for Android's dp, 96 for the CSS pixel) times the
 * pixels per unit.
 */
export function displayMetrics(
  logicalWidth: number,
  logicalHeight: number,
  pixelsPerUnit: number,
  unitsPerInch: number,
): DisplayMetrics {
  const dpi = pixelsPerUnit * unitsPerInch;
  return {
    displayWidthPixels: Math.round(logicalWidth * pixelsPerUnit),
    displayHeightPixels: Math.round(logicalHeight * pixelsPerUnit),
    displayXDpi: dpi,
    displayYDpi: dpi,
  };
}
