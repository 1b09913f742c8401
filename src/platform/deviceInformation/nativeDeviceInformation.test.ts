import { NativeModules } from "react-native";
import type { DeviceInfoNativeModule as PublishedModule } from "react-native-device-info/lib/typescript/internal/privateTypes";

import { PlatformError } from "./types";
import { createDeviceInformationPort } from "./index.native";

const answer = <T>(value: T) => jest.fn(() => Promise.resolve(value));

/**
 * A phone's module by the package's own member names, each value its own, so a
 * value read from the wrong member shows. A member the module lacks is absent.
 */
function phone(changes: Partial<PublishedModule> = {}): Partial<PublishedModule> {
  return {
    systemVersion: "14",
    brand: "velkbrand",
    model: "VK-7",
    deviceId: "vk7board",
    getSecurityPatch: answer("2026-11-05"),
    getApiLevel: answer(34),
    // Android answers the preview level as text, whatever the package's type says.
    getPreviewSdkInt: answer("0") as unknown as PublishedModule["getPreviewSdkInt"],
    getIncremental: answer("11223344"),
    getCodename: answer("REL"),
    getBaseOs: answer(""),
    getBootloader: answer("boot-1.0"),
    getDevice: answer("vk7device"),
    getDisplay: answer("AP1A.display"),
    getFingerprint: answer("velkbrand/vk7/vk7device:14/AP1A/11223344:user/release-keys"),
    getHardware: answer("vk7hardware"),
    getHost: answer("build-host"),
    getBuildId: answer("AP1A.240505.005"),
    getSystemManufacturer: answer("Velk"),
    getProduct: answer("vk7product"),
    getSupported32BitAbis: answer(["armeabi-v7a"]),
    getSupported64BitAbis: answer(["arm64-v8a"]),
    getSupportedAbis: answer(["arm64-v8a", "armeabi-v7a"]),
    getTags: answer("release-keys"),
    getType: answer("user"),
    isEmulator: answer(false),
    getSystemAvailableFeatures: answer(["android.hardware.camera"]),
    getSerialNumber: answer("unknown"),
    ...changes,
  };
}

describe("native device information", () => {
  afterEach(() => {
    delete NativeModules.RNDeviceInfo;
  });

  test("each value comes from its own member of the native module", async () => {
    NativeModules.RNDeviceInfo = phone();

    const info = await createDeviceInformationPort().getAndroidBuildInfo();

    expect(info).toMatchObject({
      securityPatch: "2026-11-05",
      sdkInt: 34,
      release: "14",
      previewSdkInt: 0,
      incremental: "11223344",
      codename: "REL",
      baseOS: "",
      board: "vk7board",
      bootloader: "boot-1.0",
      brand: "velkbrand",
      device: "vk7device",
      display: "AP1A.display",
      fingerprint: "velkbrand/vk7/vk7device:14/AP1A/11223344:user/release-keys",
      hardware: "vk7hardware",
      host: "build-host",
      id: "AP1A.240505.005",
      manufacturer: "Velk",
      model: "VK-7",
      product: "vk7product",
      supported32BitAbis: ["armeabi-v7a"],
      supported64BitAbis: ["arm64-v8a"],
      supportedAbis: ["arm64-v8a", "armeabi-v7a"],
      tags: "release-keys",
      type: "user",
      isPhysicalDevice: true,
      systemFeatures: ["android.hardware.camera"],
      serialNumber: "unknown",
    });
  });

  test.each([
    ["an API level", "33", "2026-11-05", { previewSdkInt: 33, securityPatch: "2026-11-05" }],
    ["below Android 6", "unknown", "unknown", { previewSdkInt: null, securityPatch: null }],
  ])(
    "the preview level's text and the security patch, %s",
    async (_name, preview, patch, expected) => {
      NativeModules.RNDeviceInfo = phone({
        getPreviewSdkInt: answer(preview) as unknown as PublishedModule["getPreviewSdkInt"],
        getSecurityPatch: answer(patch),
        getBaseOs: answer("unknown"),
        isEmulator: answer(true),
      });

      const info = await createDeviceInformationPort().getAndroidBuildInfo();

      expect(info).toMatchObject({ ...expected, baseOS: null, isPhysicalDevice: false });
    },
  );

  test("a failure of the native side is a platform error, and the platform is asked once", async () => {
    const fingerprint = jest.fn(() => Promise.reject(new Error("binder died")));
    NativeModules.RNDeviceInfo = phone({ getFingerprint: fingerprint });
    const port = createDeviceInformationPort();

    const first = port.getAndroidBuildInfo();
    await expect(first).rejects.toBeInstanceOf(PlatformError);
    await expect(first).rejects.toThrow("binder died");
    expect(port.getAndroidBuildInfo()).toBe(first);
    expect(fingerprint).toHaveBeenCalledTimes(1);
  });

  test("a build without the native module gives a platform error, not a crash at start", async () => {
    const port = createDeviceInformationPort();

    await expect(port.getAndroidBuildInfo()).rejects.toBeInstanceOf(PlatformError);
  });
});
