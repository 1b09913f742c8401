/*
 * Checks which cache a web build may draw on, from the flags of the build script and from the
 * stores that metro.config.js exports. The store tests write a probe entry through those stores,
 * then look for its file both where it belongs and where it must not be. The probes land in real
 * folders on disk, so each of these tests removes its own whether it passes or fails.
 */
import { randomBytes } from "node:crypto";
import { existsSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { repoRoot } from "./repoRoot";

interface CacheStore {
  set(key: Buffer, value: unknown): Promise<void>;
}

/** Where Metro's file store keeps a key under `storeRoot`. */
const entryPath = (storeRoot: string, key: Buffer) =>
  join(storeRoot, key.subarray(0, 1).toString("hex"), key.subarray(1).toString("hex"));

describe("the web build", () => {
  test("is made afresh: npm run build:web clears Metro's cache", () => {
    const { scripts } = JSON.parse(readFileSync(join(repoRoot, "package.json"), "utf8")) as {
      scripts: Record<string, string>;
    };
    expect(scripts["build:web"]?.split(/\s+/)).toContain("--clear");
  });

  test("keeps Metro's cache inside the project, never in the shared temporary folder", async () => {
    const config = jest.requireActual<{ cacheStores: readonly CacheStore[] }>(
      join(repoRoot, "metro.config.js"),
    );
    // Twenty random bytes give a folder of two hex digits and a file name of 38, so a file found
    // there comes from this run and not from an earlier build.
    const key = randomBytes(20);
    const inside = entryPath(join(repoRoot, ".expo", "metro-cache"), key);
    try {
      for (const store of config.cacheStores) await store.set(key, { probe: true });
      expect(existsSync(inside)).toBe(true);
      expect(existsSync(entryPath(join(tmpdir(), "metro-cache"), key))).toBe(false);
    } finally {
      rmSync(inside, { force: true });
    }
  });
  test("gives a build of the tools the cache folder it names, so parallel builds never share one", async () => {
    const own = join(tmpdir(), `quarn-metro-${randomBytes(4).toString("hex")}`);
    process.env.QUARN_METRO_CACHE = own;
    try {
      let config: { cacheStores: readonly CacheStore[] } | undefined;
      // A fresh module registry makes the config file run again with the variable set; the copy
      // the test above loaded could otherwise come back with its old stores.
      jest.isolateModules(() => {
        config = jest.requireActual(join(repoRoot, "metro.config.js"));
      });
      const key = randomBytes(20);
      for (const store of config?.cacheStores ?? []) await store.set(key, { probe: true });
      expect(existsSync(entryPath(own, key))).toBe(true);
      expect(existsSync(entryPath(join(repoRoot, ".expo", "metro-cache"), key))).toBe(false);
    } finally {
      // Deleted rather than set to undefined, which process.env would keep as the text
      // "undefined".
      delete process.env.QUARN_METRO_CACHE;
      rmSync(own, { recursive: true, force: true });
    }
  });
});
