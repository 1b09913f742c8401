/*
 * Checks the browser's build information, first as a plain function with fixed input, then through
 * the port, where the random id and the remembered answer come in.
 */
import { createDeviceInformationPort } from "./index.web";
import { webBuildInfo } from "./webBuildInfo";

describe("web device information", () => {
  test("the fingerprint carries the page load's own part, in Android's shape", () => {
    const info = webBuildInfo("0f1e2d3c4b5a6978", { width: 390, height: 844, devicePixelRatio: 3 });

    expect(info.fingerprint).toBe("web/quarn_web/web:web/WEB.0f1e2d3c4b5a6978/1:user/release-keys");
    // The shape is brand/product/device:release/id/incremental:type/tags.
    expect(info.fingerprint).toMatch(/^[^/]+\/[^/]+\/[^/:]+:[^/]+\/[^/]+\/[^/:]+:[^/]+\/[^/]+$/);
    // 390 × 3 = 1170 and 844 × 3 = 2532 pixels; the density is 3 × 96 = 288.
    expect(info).toMatchObject({
      displayWidthPixels: 1170,
      displayHeightPixels: 2532,
      displayXDpi: 288,
      displayYDpi: 288,
    });
  });

  test("two page loads pair separately; one page load always gives the same answer", async () => {
    // The test runner's window has no screen.
    Object.assign(window, { screen: { width: 390, height: 844 }, devicePixelRatio: 3 });
    // Each port draws its id when created, so two ports stand for two page loads.
    const firstLoad = createDeviceInformationPort();
    const secondLoad = createDeviceInformationPort();

    const first = await firstLoad.getAndroidBuildInfo();

    expect(await firstLoad.getAndroidBuildInfo()).toBe(first);
    expect((await secondLoad.getAndroidBuildInfo()).fingerprint).not.toBe(first.fingerprint);
  });
});
