/**
 * react-native-quick-crypto's native objects (its Nitro hybrid objects, as
 * the package's src/specs/*.nitro.ts declare them) and
 * react-native-quick-base64's native functions, over the host's OpenSSL
 * (Node's crypto). What runs on top is what the phone runs: the app's own
 * adapter of quick-crypto's objects (src/platform/crypto/quickCryptoPort.ts)
 * and quick-base64's JavaScript.
 */
import type { HostBridge } from "./standInTypes";

/**
 * As in the other native files, these exist before this code runs. The two registries are filled
 * at the end of the file, while the host is looked up at each call.
 */
declare const hostBridge: HostBridge | undefined;
declare const turboModules: Record<string, object>;
declare const hybridObjects: Record<string, () => object>;
declare function toBase64(bytes: Uint8Array): string;
declare function fromBase64(text: string): Uint8Array<ArrayBuffer>;

function bridge(): HostBridge {
  // Checked on use, so an engine without a host can load the native objects and fails only when
  // one of them needs OpenSSL.
  if (hostBridge === undefined) throw new Error("stand-in: no crypto on this engine");
  return hostBridge;
}

const bytesOf = (buffer: ArrayBuffer) => toBase64(new Uint8Array(buffer));
function bufferOf(text: string): ArrayBuffer {
  const bytes = fromBase64(text);
  // Copies just the bytes of the view. A decoded array may sit inside a larger buffer, and handing
  // that over whole would give the caller extra bytes and a wrong `byteLength`.
  return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.length);
}
/** Hash and HMAC take text as UTF-8. */
const partOf = (data: ArrayBuffer | string) =>
  typeof data === "string" ? toBase64(new TextEncoder().encode(data)) : bytesOf(data);

/** A buffer's text in an encoding of one character a byte; no other is asked for today. */
function singleByteText(bytes: Uint8Array, encoding: string): string {
  // "ascii" drops the top bit, so 0xC1 reads as 0x41, "A"; "latin1" keeps all eight.
  const mask = encoding === "ascii" ? 0x7f : encoding === "latin1" ? 0xff : undefined;
  if (mask === undefined) throw new Error(`stand-in: Utils.bufferToString in ${encoding}`);
  let text = "";
  // The spread below passes one argument per byte, and engines limit how many a call may take.
  // 10000 bytes go in pieces of 4096, 4096 and 1808.
  for (let at = 0; at < bytes.length; at += 4096) {
    const piece = Array.from(bytes.subarray(at, at + 4096), (byte) => byte & mask);
    text += String.fromCharCode(...piece);
  }
  return text;
}

interface CipherArgs {
  readonly isCipher: boolean;
  readonly cipherType: string;
  readonly cipherKey: ArrayBuffer;
  readonly iv: ArrayBuffer;
  readonly authTagLen?: number;
}

/** `Cipher`: one cipher context, and the static questions asked of a fresh one. */
function cipher(args?: CipherArgs): object {
  let id: number | undefined;
  // Also serves as `setArgs`: each call opens a new cipher on the host, and later calls go to that
  // one.
  const open = (given: CipherArgs) => {
    id = bridge().cipherCreate(
      given.isCipher,
      given.cipherType,
      bytesOf(given.cipherKey),
      bytesOf(given.iv),
    );
  };
  // `CipherFactory` passes arguments and gets an open context. The plain `Cipher` object has none
  // until `setArgs`, yet can already answer the questions about supported ciphers.
  if (args !== undefined) open(args);
  const context = () => {
    if (id === undefined) throw new Error("stand-in: the cipher has no arguments");
    return id;
  };
  return {
    setArgs: open,
    // Returns only what is complete so far. With AES-CBC, encrypting 20 bytes gives 16 here, and
    // `final` gives the last 16 with the padding, so the caller has to join both.
    update: (data: ArrayBuffer) => bufferOf(bridge().cipherUpdate(context(), bytesOf(data))),
    // The host forgets the cipher here while `id` stays set, so a later update is refused by the
    // host and not by `context`.
    final: () => bufferOf(bridge().cipherFinal(context())),
    setAutoPadding: (on: boolean) => {
      bridge().cipherAutoPadding(context(), on);
      return true;
    },
    getSupportedCiphers: () => ["aes-128-cbc", "aes-192-cbc", "aes-256-cbc"],
    getCipherInfo: (name: string) => {
      const info = bridge().cipherInfo(name);
      if (info === null) return undefined;
      // The mode is the last part of the name, "cbc" for "aes-256-cbc"; the lengths come from the
      // host's answer.
      return { name, nid: 0, mode: name.split("-").at(-1) ?? "", ...info };
    },
    ...unsupported("Cipher", ["setAAD", "setAuthTag", "getAuthTag"]),
  };
}

/**
 * The members exist and throw only when called, so an object can be built and inspected in full,
 * and an unexpected use names the member it needed.
 */
function unsupported(object: string, names: string[]): Record<string, () => never> {
  return Object.fromEntries(
    names.map((name) => [
      name,
      () => {
        throw new Error(`stand-in: ${object}.${name} is not used by the app`);
      },
    ]),
  );
}

/**
 * Nothing reaches the host before `digest`, which sends key and parts in one call. Until then they
 * are kept here as base64.
 */
function hmac(): object {
  let algorithm = "";
  let key = "";
  const parts: string[] = [];
  return {
    createHmac: (name: string, secret: ArrayBuffer) => {
      algorithm = name;
      // Encoding takes a copy, so the caller may change or reuse the buffer afterwards. The same
      // holds for the parts.
      key = bytesOf(secret);
    },
    update: (data: ArrayBuffer | string) => void parts.push(partOf(data)),
    digest: () => bufferOf(bridge().hmac(algorithm, key, parts)),
  };
}

function hash(start?: { algorithm: string; parts: string[] }): object {
  let algorithm = start?.algorithm ?? "";
  // A fresh list, so that a copy and its origin go separate ways: after "a", a copy and then "b"
  // on the origin, the origin hashes "ab" and the copy "a".
  const parts = [...(start?.parts ?? [])];
  return {
    createHash: (name: string) => {
      algorithm = name;
    },
    update: (data: ArrayBuffer | string) => void parts.push(partOf(data)),
    digest: () => bufferOf(bridge().hash(algorithm, parts)),
    copy: () => hash({ algorithm, parts }),
    getSupportedHashAlgorithms: () => ["sha1", "sha256", "sha384", "sha512"],
    getOpenSSLVersion: () => "stand-in",
  };
}

type Jwk = { kty: string; n: string; e: string };
/** The JSON Web Key of each public key handle: the host makes the key from it again. */
const publicKeys = new WeakMap<object, Jwk>();
const keyTypePublic = 1;

function keyObjectHandle(): object {
  const handle: object = {
    initJwk: (key: Jwk) => {
      // Only public RSA keys are taken: "d" is the private exponent in a JSON Web Key, and its
      // presence refuses the key with undefined.
      if (key.kty !== "RSA" || "d" in key) return undefined;
      // The answer is not needed. The call makes the host build the key, so a malformed one throws
      // here, before it is stored, and not at the first encryption.
      bridge().publicKeyBits(key);
      publicKeys.set(handle, { kty: key.kty, n: key.n, e: key.e });
      return keyTypePublic;
    },
    getAsymmetricKeyType: () => "rsa",
    // Before a successful `initJwk` there is nothing to describe, and the answer is an empty
    // object.
    keyDetail: () => {
      const jwk = publicKeys.get(handle);
      return jwk === undefined ? {} : { modulusLength: bridge().publicKeyBits(jwk) };
    },
    exportJwk: () => publicKeys.get(handle),
    ...unsupported("KeyObjectHandle", ["init", "exportKey", "keyEquals"]),
  };
  return handle;
}

function rsaCipher(): object {
  return {
    encrypt: (key: object, data: ArrayBuffer, padding: number) => {
      // Found by identity, so it must be the very handle that `initJwk` was called on; a copy with
      // the same members is not known.
      const jwk = publicKeys.get(key);
      if (jwk === undefined) throw new Error("stand-in: not a public key handle");
      return bufferOf(bridge().publicEncrypt(jwk, padding, bytesOf(data)));
    },
    ...unsupported("RsaCipher", ["decrypt", "publicDecrypt", "privateEncrypt", "privateDecrypt"]),
  };
}

function random(): object {
  const fill = (buffer: ArrayBuffer, offset: number, size: number) => {
    // Writes through a view into the caller's own memory and leaves the rest alone: offset 4 and
    // size 8 fill bytes 4 to 11. The buffer returned is the one passed in.
    new Uint8Array(buffer, offset, size).set(fromBase64(bridge().randomBytes(size)));
    return buffer;
  };
  return {
    randomFillSync: fill,
    // The bytes are already in place when the promise is returned.
    randomFill: (buffer: ArrayBuffer, offset: number, size: number) =>
      Promise.resolve(fill(buffer, offset, size)),
  };
}

// Each entry is a function that makes a new object, so two hashes or ciphers never share state.
Object.assign(hybridObjects, {
  CipherFactory: () => ({ createCipher: (args: CipherArgs) => cipher(args) }),
  Cipher: () => cipher(),
  Hmac: hmac,
  // Wrapped, as `Cipher` is, so that nothing a caller passes can land in the optional parameter,
  // which is meant for `copy`.
  Hash: () => hash(),
  KeyObjectHandle: keyObjectHandle,
  RsaCipher: rsaCipher,
  Random: random,
  Utils: () => ({
    timingSafeEqual: (a: ArrayBuffer, b: ArrayBuffer) => {
      const x = new Uint8Array(a);
      const y = new Uint8Array(b);
      return x.length === y.length && x.every((byte, i) => byte === y[i]);
    },
    // Registered natively beside the declared members; the package's utils/conversion.ts calls it.
    bufferToString: (buffer: ArrayBuffer, encoding: string, start: number, end: number) =>
      singleByteText(new Uint8Array(buffer, start, end - start), encoding),
  }),
});

Object.assign(turboModules, {
  QuickBase64: {
    base64FromArrayBuffer: (buffer: ArrayBuffer, urlSafe: boolean) => {
      const text = toBase64(new Uint8Array(buffer));
      // The URL-safe form swaps two characters and drops the padding: "+/8=" becomes "-_8".
      return urlSafe ? text.replace(/\+/g, "-").replace(/\//g, "_").replace(/=+$/, "") : text;
    },
    base64ToArrayBuffer: (text: string, removeLinebreaks: boolean) => {
      // Both alphabets are accepted, since text without "-" and "_" passes through these
      // replacements unchanged.
      const plain = (removeLinebreaks ? text.replace(/[\r\n]/g, "") : text)
        .replace(/-/g, "+")
        .replace(/_/g, "/");
      // Restores the padding that the URL-safe form leaves out, up to the next multiple of four:
      // "+/8" becomes "+/8=", and text already padded stays as it is.
      return bufferOf(plain.padEnd(Math.ceil(plain.length / 4) * 4, "="));
    },
  },
});
