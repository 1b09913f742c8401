/*
 * Checks the port that loads its primitives on demand: use before loading throws, one load serves
 * all callers, and a failure can be retried. The last test goes through the port registry to show
 * that a late load does not displace a newer port.
 */
import { installPort, port } from "../ports";
import { platformCrypto } from "./index.native";
import { laterCryptoPort } from "./laterCrypto";

describe("primitives loaded when first needed", () => {
  test("are loaded once, at the first ready, and used from then on", async () => {
    const load = jest.fn(() => Promise.resolve(platformCrypto));
    const later = laterCryptoPort(load);
    expect(load).not.toHaveBeenCalled();
    expect(() => later.sha256(new Uint8Array(0))).toThrow("before they were loaded");
    // ready is optional in CryptoPort, hence the optional calls; these two overlap, and the load
    // must still run once.
    await Promise.all([later.ready?.(), later.ready?.()]);
    await later.ready?.();
    expect(load).toHaveBeenCalledTimes(1);
    const data = Uint8Array.of(1, 2, 3);
    expect(later.sha256(data)).toEqual(platformCrypto.sha256(data));
    expect(later.bytesToBase64(data)).toBe("AQID");
  });

  test("a failed load rejects ready, and the next call tries again", async () => {
    const load = jest
      .fn<Promise<typeof platformCrypto>, []>()
      .mockRejectedValueOnce(new Error("chunk not fetched"))
      .mockResolvedValueOnce(platformCrypto);
    const later = laterCryptoPort(load);
    await expect(later.ready?.()).rejects.toThrow("chunk not fetched");
    await later.ready?.();
    expect(later.bytesToBase64(Uint8Array.of(1, 2, 3))).toBe("AQID");
  });

  test("primitives installed while a load runs are kept", async () => {
    let finish: (crypto: typeof platformCrypto) => void = () => undefined;
    installPort(
      "crypto",
      laterCryptoPort(() => new Promise((resolve) => (finish = resolve))),
    );
    // This has to call the loader before finish is used below; otherwise finish is still the empty
    // function and ready never settles.
    const ready = port("crypto").ready?.();
    const own = { ...platformCrypto };
    installPort("crypto", own);
    // The late result only fills the first port's own variable, so the registry keeps pointing at
    // the second port.
    finish(platformCrypto);
    await ready;
    expect(port("crypto")).toBe(own);
  });
});
