import type { AndroidBuildInfo } from "./types";
import { displayMetrics } from "./displayMetrics";

export interface WebScreen {
  readonly width: number;
  readonly height: number;
  readonly devicePixelRatio: number;
}

/**
 * The browser's stand-in for the Android build information. The service
 * knows a client only by its fingerprint, and every tab of one browser would
 * share one, so the fingerprint carries a part drawn anew at each page load.
 */
export function webBuildInfo(pageLoadId: string, screen: WebScreen): AndroidBuildInfo {
  const id = `WEB.${pageLoadId}`;
  return {
    securityPatch: null,
    sdkInt: 0,
    release: "web",
    previewSdkInt: null,
    incremental: "1",
    codename: "REL",
    baseOS: null,
    board: "web",
    bootloader: "unknown",
    brand: "web",
    device: "web",
    display: id,
    fingerprint: `web/quarn_web/web:web/${id}/1:user/release-keys`,
    hardware: "web",
    host: "localhost",
    id,
    manufacturer: "web",
    model: "browser",
    product: "quarn_web",
    supported32BitAbis: [],
    supported64BitAbis: [],
    supportedAbis: [],
    tags: "release-keys",
    type: "user",
    isPhysicalDevice: false,
    systemFeatures: [],
    // The CSS pixel is 1/96 inch.
    ...displayMetrics(screen.width, screen.height, screen.devicePixelRatio, 96),
    serialNumber: "unknown",
  };
}
