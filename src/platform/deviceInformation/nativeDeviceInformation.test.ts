/*
 * Checks the native device-information port against the library's own mock: how raw values are
 * turned into the port's answer, and what a failure leaves behind. Each test makes its own port,
 * because a port keeps its first answer.
 */
import DeviceInfo from "react-native-device-info";

import { PlatformError } from "./types";
import { createDeviceInformationPort } from "./index.native";

// Jest's Babel plugin lifts this call above the imports, so index.native receives the mock too.
jest.mock("react-native-device-info", () =>
  jest.requireActual("react-native-device-info/jest/react-native-device-info-mock"),
);

const mocked = jest.mocked(DeviceInfo);

describe("native device information", () => {
  // Forgets recorded calls but keeps the mock's answers; the call count in the second test relies
  // on it.
  beforeEach(() => jest.clearAllMocks());

  test("values the system does not give become no value; the preview level is read from its text", async () => {
    mocked.getSecurityPatch.mockResolvedValueOnce("unknown");
    // Only the text "unknown" becomes null, so an empty text stays as it is.
    mocked.getBaseOs.mockResolvedValueOnce("");
    // On Android the module answers with a text despite its type.
    mocked.getPreviewSdkInt.mockResolvedValueOnce("0" as unknown as number);
    mocked.getFingerprint.mockResolvedValueOnce("brand/product/device:14/ID/1:user/release-keys");
    mocked.isEmulator.mockResolvedValueOnce(false);

    const info = await createDeviceInformationPort().getAndroidBuildInfo();

    expect(info).toMatchObject({
      securityPatch: null,
      baseOS: "",
      previewSdkInt: 0,
      fingerprint: "brand/product/device:14/ID/1:user/release-keys",
      isPhysicalDevice: true,
    });
  });

  test("a failure of the native side is a platform error, and the platform is asked once", async () => {
    // Queued for one call only: a second question would not meet this rejection.
    mocked.getFingerprint.mockRejectedValueOnce(new Error("binder died"));
    const port = createDeviceInformationPort();

    const first = port.getAndroidBuildInfo();
    await expect(first).rejects.toBeInstanceOf(PlatformError);
    await expect(first).rejects.toThrow("binder died");
    // Compares the promises themselves: askOnce keeps a rejected promise too, so a failure lasts
    // as long as the port.
    expect(port.getAndroidBuildInfo()).toBe(first);
    expect(mocked.getFingerprint).toHaveBeenCalledTimes(1);
  });
});
