/*
 * Checks the module-wide state of activeCrypto with a loader that succeeds, one that fails and one
 * that is overtaken. The state outlives a test, so each test starts by installing its own loader,
 * which also clears what was installed before.
 */
import { activeCrypto, cryptoReady, installCrypto, installCryptoLoader } from "./activeCrypto";
import { platformCrypto } from "./index.native";

describe("primitives loaded when first needed", () => {
  test("are loaded once, at the first cryptoReady, and used from then on", async () => {
    const load = jest.fn(() => Promise.resolve(platformCrypto));
    installCryptoLoader(load);
    expect(load).not.toHaveBeenCalled();
    expect(() => activeCrypto()).toThrow("before start-up installed them");
    // Both calls come before the load settles and share its promise; the later call finds the
    // primitives installed.
    await Promise.all([cryptoReady(), cryptoReady()]);
    await cryptoReady();
    expect(load).toHaveBeenCalledTimes(1);
    expect(activeCrypto()).toBe(platformCrypto);
  });

  test("a failed load rejects cryptoReady, and the next call tries again", async () => {
    const load = jest
      .fn<Promise<typeof platformCrypto>, []>()
      .mockRejectedValueOnce(new Error("chunk not fetched"))
      .mockResolvedValueOnce(platformCrypto);
    installCryptoLoader(load);
    await expect(cryptoReady()).rejects.toThrow("chunk not fetched");
    await cryptoReady();
    expect(activeCrypto()).toBe(platformCrypto);
  });

  test("primitives installed while a load runs are kept", async () => {
    let finish: (crypto: typeof platformCrypto) => void = () => undefined;
    installCryptoLoader(() => new Promise((resolve) => (finish = resolve)));
    const ready = cryptoReady();
    // A copy is a different object, so toBe can tell it from the loaded one.
    const own = { ...platformCrypto };
    // This clears the pending loader, so the load that finishes next no longer matches it and its
    // result is dropped.
    installCrypto(own);
    finish(platformCrypto);
    await ready;
    expect(activeCrypto()).toBe(own);
  });
});
