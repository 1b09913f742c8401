/**
 * Key agreement with the service, before every sign-in. The service sends
 * its part of the key material; the app adds 16 random bytes, takes the AES
 * key and IV from the SHA-256 of both, and, when the service asks for it
 * (ResultCode 1), sends both parts wrapped with the service's RSA key.
 */
import { settings } from "@/shell/session/settings";
import { port } from "@/platform/ports";
import type { RsaPublicKey } from "@/platform/crypto/types";
import { PartNotLoadedError } from "@/platform/loadOnce";
import { log } from "@/platform/log";

import { decodeBase64 } from "./base64";
import { callService, noConnectionReply, type CallOptions } from "./callService";
import { isExactInteger, type JsonObject, type JsonValue } from "./json";
import {
  activePairingKeys,
  replacePairing,
  wrappedCombinedKey,
  type PairingKeys,
} from "./pairingState";
import { decryptBytes, stripPadding } from "./protection";
import {
  readServiceNotice,
  readServiceResult,
  resultKey,
  type ServiceNotice,
  type ServiceResult,
} from "./records";
import { decodeUtf8Strict } from "./textCodecs";

export { activePairingKeys, wrappedCombinedKey, type PairingKeys } from "./pairingState";

export const serviceKeyOperation = "GetServisAnahtar";
export const completePairingOperation = "EslesmeTamamla";

export type PairingResult = ServiceResult | ServiceNotice;

/** A 2048-bit modulus: k = 256 bytes per RSA block, at most k − 11 bytes of data in each. */
const rsaBlockBytes = 256;
const rsaChunkBytes = rsaBlockBytes - 11;
const publicExponent = Uint8Array.of(1, 0, 1);

/** The service's public key: the modulus is a setting, checked at start-up. */
export function servicePublicKey(): RsaPublicKey {
  return { modulus: decodeBase64(settings().serviceModulus), exponent: publicExponent };
}

/** A new client part, and the key and IV from the SHA-256 of both parts. */
export function deriveSessionKeys(servicePart: Uint8Array, publicKey: RsaPublicKey): PairingKeys {
  const crypto = port("crypto");
  const clientPart = crypto.randomBytes(16);
  const combinedKey = new Uint8Array(servicePart.length + clientPart.length);
  combinedKey.set(servicePart);
  combinedKey.set(clientPart, servicePart.length);
  const keyDigest = crypto.sha256(combinedKey);
  return {
    servicePart,
    clientPart,
    combinedKey,
    keyDigest,
    aesKey: keyDigest.slice(0, 16),
    aesIv: keyDigest.slice(16, 32),
    servicePublicKey: publicKey,
  };
}

/** combinedKey in chunks of at most 245 bytes, each RSA-encrypted on its own into 256. */
export function wrapCombinedKey(keys: PairingKeys): Uint8Array {
  const { combinedKey } = keys;
  const chunkCount = Math.ceil(combinedKey.length / rsaChunkBytes);
  const wrapped = new Uint8Array(chunkCount * rsaBlockBytes);
  for (let chunk = 0; chunk < chunkCount; chunk++) {
    const data = combinedKey.subarray(chunk * rsaChunkBytes, (chunk + 1) * rsaChunkBytes);
    const block = port("crypto").rsaPkcs1v15Encrypt(keys.servicePublicKey, data);
    if (block.length !== rsaBlockBytes) {
      throw new Error(`The service's public key gave ${block.length}-byte blocks, not 256.`);
    }
    wrapped.set(block, chunk * rsaBlockBytes);
  }
  return wrapped;
}

/**
 * A JSON array of integers as bytes; an element outside 0 to 255 keeps its
 * low eight bits. The bits are taken from an exact value only: an element
 * beyond 2^53 - 1 in magnitude was already rounded by the parse, so it is
 * refused like any element that is not an integer.
 */
function byteValues(value: JsonValue | undefined): Uint8Array {
  if (!Array.isArray(value)) throw new Error("Result is not an array of byte values.");
  const items: readonly JsonValue[] = value;
  return Uint8Array.from(items, (item) => {
    if (!isExactInteger(item)) {
      throw new Error("Result holds an element that is not an exact integer.");
    }
    // ToInt32 works modulo 2^32, a multiple of 256: the low eight bits of any exact integer.
    return item & 0xff;
  });
}

interface ServiceKey {
  readonly result: ServiceResult;
  readonly servicePart: Uint8Array;
}

function readServiceKey(reply: JsonObject): ServiceKey | undefined {
  try {
    const result = readServiceResult(reply, resultKey(serviceKeyOperation));
    return { result, servicePart: byteValues(result.Result) };
  } catch {
    return undefined;
  }
}

/**
 * "GetServisAnahtar": a usable reply replaces the pairing in force. Any other
 * reply is read as a notice (the fallback maps are one); a reply that is not
 * one either makes the service call hand over its Warning map.
 */
export function requestServiceKey(options?: CallOptions): Promise<PairingResult> {
  return callService(
    serviceKeyOperation,
    null,
    (reply) => {
      const serviceKey = readServiceKey(reply);
      if (serviceKey === undefined) return readServiceNotice(reply);
      const keys = deriveSessionKeys(serviceKey.servicePart, servicePublicKey());
      replacePairing({ keys, wrappedCombinedKey: wrapCombinedKey(keys) });
      return serviceKey.result;
    },
    options,
  );
}

/** The Result of "EslesmeTamamla" must open under the new keys; its text is not used. */
function readPairingConfirmation(reply: JsonObject): ServiceResult | undefined {
  try {
    const result = readServiceResult(reply, resultKey(completePairingOperation));
    const keys = activePairingKeys();
    if (keys === undefined) return undefined;
    decodeUtf8Strict(
      stripPadding(decryptBytes(keys.aesKey, keys.aesIv, byteValues(result.Result))),
    );
    return result;
  } catch {
    return undefined;
  }
}

/** "EslesmeTamamla" with the wrapped key; the keys stay whatever its outcome. */
export function completePairing(options?: CallOptions): Promise<PairingResult> {
  const wrapped = wrappedCombinedKey();
  if (wrapped === undefined) {
    throw new Error("There is no pairing to complete: request the service's key first.");
  }
  return callService(
    completePairingOperation,
    { birlesikAnahtar: wrapped },
    (reply) => readPairingConfirmation(reply) ?? readServiceNotice(reply),
    options,
  );
}

/** Runs before every sign-in: new keys from the service's part, then, if asked, the wrapped key. */
export async function pairWithService(options?: CallOptions): Promise<PairingResult> {
  // Every road to the service begins with a pairing: the primitives are loaded by then.
  try {
    await port("crypto").ready?.();
  } catch (error) {
    // Fetched from the network like the service itself: offline, both fail alike.
    if (!(error instanceof PartNotLoadedError)) throw error;
    log(`Error: ${error.message}`);
    return readServiceNotice(noConnectionReply());
  }
  const result = await requestServiceKey(options);
  if (result.kind === "ServiceResult" && result.ResultCode === 1) return completePairing(options);
  return result;
}
