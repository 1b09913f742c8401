/**
 * The members the app uses of react-native-quick-crypto's native objects,
 * as the package's Nitro specs declare them (src/specs/*.nitro.ts). The app
 * reaches them directly: the package's JavaScript would bring its stream and
 * Buffer layers into the bundle for five primitives.
 */
import type { HybridObject } from "react-native-nitro-modules";

type Native = HybridObject<{ ios: "c++"; android: "c++" }>;

export interface NativeCipherArgs {
  readonly isCipher: boolean;
  readonly cipherType: string;
  readonly cipherKey: ArrayBuffer;
  readonly iv: ArrayBuffer;
  readonly authTagLen?: number;
}

export interface NativeCipher extends Native {
  update(data: ArrayBuffer): ArrayBuffer;
  setAutoPadding(autoPad: boolean): boolean;
}

export interface NativeCipherFactory extends Native {
  createCipher(args: NativeCipherArgs): NativeCipher;
}

export interface NativeHmac extends Native {
  createHmac(algorithm: string, key: ArrayBuffer): void;
  update(data: ArrayBuffer | string): void;
  digest(): ArrayBuffer;
}

export interface NativeHash extends Native {
  createHash(algorithm: string, outputLength?: number): void;
  update(data: ArrayBuffer | string): void;
  digest(encoding?: string): ArrayBuffer;
}

/** A JSON Web Key of an RSA public key: base64url numbers without padding. */
export interface RsaPublicJwk {
  readonly kty: "RSA";
  readonly n: string;
  readonly e: string;
}

/** The package's `KeyType`: 0 secret, 1 public, 2 private. */
export const keyTypePublic = 1;

export interface NativeKeyObjectHandle extends Native {
  initJwk(keyData: RsaPublicJwk, namedCurve?: string): number | undefined;
}

/** The package's `constants.RSA_PKCS1_PADDING` (OpenSSL's). */
export const rsaPkcs1Padding = 1;

export interface NativeRsaCipher extends Native {
  encrypt(
    keyHandle: NativeKeyObjectHandle,
    data: ArrayBuffer,
    padding: number,
    hashAlgorithm: string,
    label?: ArrayBuffer,
  ): ArrayBuffer;
}

export interface NativeRandom extends Native {
  randomFillSync(buffer: ArrayBuffer, offset: number, size: number): ArrayBuffer;
}

/**
 * `Utils`'s text conversion, which the package registers natively beside the
 * members its spec declares (its utils/conversion.ts calls it).
 */
export interface NativeTextUtils extends Native {
  bufferToString(buffer: ArrayBuffer, encoding: "ascii", start: number, end: number): string;
}

/** The objects by the names the package registers them under. */
export interface QuickCryptoObjects {
  readonly CipherFactory: NativeCipherFactory;
  readonly Hmac: NativeHmac;
  readonly Hash: NativeHash;
  readonly KeyObjectHandle: NativeKeyObjectHandle;
  readonly RsaCipher: NativeRsaCipher;
  readonly Random: NativeRandom;
}

/** A new native object of a name, as NitroModules.createHybridObject makes it. */
export type MakeQuickCryptoObject = <Name extends keyof QuickCryptoObjects>(
  name: Name,
) => QuickCryptoObjects[Name];
