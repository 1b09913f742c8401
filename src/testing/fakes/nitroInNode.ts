// Under Jest and in benchmarks, the Nitro hybrid objects the app makes answer
// with Node's crypto (the same OpenSSL) and Buffer, member for member as the
// package's specs declare them.
import {
  createCipheriv,
  createDecipheriv,
  createHash,
  createHmac,
  createPublicKey,
  publicEncrypt,
  randomFillSync,
  type Cipher,
  type Hash,
  type Hmac,
  type KeyObject,
} from "node:crypto";

import type {
  MakeQuickCryptoObject,
  NativeCipherArgs,
  NativeKeyObjectHandle,
  NativeTextUtils,
  QuickCryptoObjects,
} from "@/platform/crypto/quickCryptoObjects";

/**
 * The members that hybrid() fills in itself; callers leave them out of what they pass, and the
 * compiler checks the rest against T.
 */
type Base = "name" | "toString" | "equals" | "dispose";

/** The members every hybrid object has, beside its own. */
function hybrid<T extends { name: string }>(name: string, members: Omit<T, Base>): T {
  // Held in a constant so that equals can compare by identity. The given members are spread last,
  // so one with the same name would win over a base member.
  const object = {
    name,
    toString: () => `[HybridObject ${name}]`,
    equals: (other: unknown) => other === object,
    dispose: () => undefined,
    ...members,
  };
  return object as unknown as T;
}

/** A Buffer's bytes as an ArrayBuffer of their own (Node pools small Buffers). */
const bufferOf = (bytes: Uint8Array): ArrayBuffer =>
  bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;

/** Text as UTF-8, as the native side reads a string. */
const partOf = (data: ArrayBuffer | string) =>
  typeof data === "string" ? Buffer.from(data, "utf8") : Buffer.from(data);

/**
 * Guards the create-before-use order: update or digest on an Hmac or Hash whose create method has
 * not run throws, naming the object.
 */
function started<T>(state: T | undefined, object: string): T {
  if (state === undefined) throw new Error(`${object} used before it was created`);
  return state;
}

/**
 * Both directions share one path, since Node's cipher and decipher take the same update and
 * padding calls. The Node object lives in the closure, so chunks must go to the returned object in
 * order.
 */
function cipher(args: NativeCipherArgs) {
  const make = args.isCipher ? createCipheriv : createDecipheriv;
  const node: Cipher = make(args.cipherType, Buffer.from(args.cipherKey), Buffer.from(args.iv));
  return hybrid<ReturnType<QuickCryptoObjects["CipherFactory"]["createCipher"]>>("Cipher", {
    update: (data) => bufferOf(node.update(Buffer.from(data))),
    setAutoPadding: (autoPad) => {
      node.setAutoPadding(autoPad);
      return true;
    },
  });
}

/** The public key behind each handle. */
const keys = new WeakMap<NativeKeyObjectHandle, KeyObject>();

/**
 * The mapped type makes a missing or misnamed object a compile error. The entries are functions,
 * so two Hash objects never share a running digest.
 */
const cryptoObjects: { [Name in keyof QuickCryptoObjects]: () => QuickCryptoObjects[Name] } = {
  CipherFactory: () => hybrid("CipherFactory", { createCipher: cipher }),
  Hmac: () => {
    let node: Hmac | undefined;
    return hybrid("Hmac", {
      createHmac: (algorithm, key) => void (node = createHmac(algorithm, Buffer.from(key))),
      update: (data) => void started(node, "Hmac").update(partOf(data)),
      digest: () => bufferOf(started(node, "Hmac").digest()),
    });
  },
  Hash: () => {
    let node: Hash | undefined;
    return hybrid("Hash", {
      // An undefined outputLength leaves Node's default digest length for the algorithm.
      createHash: (algorithm, outputLength) =>
        void (node = createHash(algorithm, { outputLength })),
      update: (data) => void started(node, "Hash").update(partOf(data)),
      digest: () => bufferOf(started(node, "Hash").digest()),
    });
  },
  KeyObjectHandle: () => {
    // The handle needs a name here because initJwk files the parsed key under the handle itself,
    // where RsaCipher.encrypt later looks it up.
    const handle: NativeKeyObjectHandle = hybrid("KeyObjectHandle", {
      initJwk: (keyData) => {
        try {
          keys.set(handle, createPublicKey({ key: { ...keyData }, format: "jwk" }));
          return 1;
        } catch {
          // A JWK that Node rejects gives undefined instead of throwing, and the handle gets no
          // new key.
          return undefined;
        }
      },
    });
    return handle;
  },
  RsaCipher: () =>
    hybrid("RsaCipher", {
      encrypt: (handle, data, padding, hashAlgorithm) => {
        // The handle must have been through a successful initJwk, otherwise there is no key to
        // find.
        const key = keys.get(handle);
        if (key === undefined) throw new Error("RsaCipher: not a key handle");
        return bufferOf(
          publicEncrypt({ key, padding, oaepHash: hashAlgorithm }, Buffer.from(data)),
        );
      },
    }),
  Random: () =>
    hybrid("Random", {
      randomFillSync: (buffer, offset, size) => {
        // The view shares the caller's memory, so the random bytes land in the buffer passed in;
        // offset and size count bytes.
        randomFillSync(new Uint8Array(buffer), offset, size);
        return buffer;
      },
    }),
};

/**
 * Utils joins here and not above, so NitroModules can create it while makeQuickCryptoObjectInNode
 * cannot.
 */
const objects = {
  ...cryptoObjects,
  Utils: () =>
    hybrid<NativeTextUtils>("Utils", {
      // The end is exclusive, while Buffer.from takes a length: start 4 and end 10 read 6 bytes
      // from offset 4.
      bufferToString: (buffer, encoding, start, end) =>
        Buffer.from(buffer, start, end - start).toString(encoding),
    }),
};

/** The crypto objects alone, typed, for code that makes its adapter itself (benchmarks). */
export const makeQuickCryptoObjectInNode: MakeQuickCryptoObject = (name) => cryptoObjects[name]();

export const NitroModules = {
  createHybridObject<T>(name: string): T {
    if (!(name in objects)) throw new Error(`No stand-in for the hybrid object ${name}.`);
    return objects[name as keyof typeof objects]() as T;
  },
};
