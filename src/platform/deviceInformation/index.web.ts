/*
 * Answers for the browser's device: a random id drawn per port and the window's screen, read at
 * the first request, go into one remembered answer.
 */
import type { DeviceInformationPort } from "./types";
import { randomHex } from "../randomHex";
import { askOnce } from "./askOnce";
import { webBuildInfo } from "./webBuildInfo";

export function createDeviceInformationPort(): DeviceInformationPort {
  // Drawn outside the request, so the id belongs to the port.
  const pageLoadId = randomHex(8);
  return {
    getAndroidBuildInfo: askOnce(async () =>
      webBuildInfo(pageLoadId, {
        width: window.screen.width,
        height: window.screen.height,
        devicePixelRatio: window.devicePixelRatio,
      }),
    ),
  };
}
