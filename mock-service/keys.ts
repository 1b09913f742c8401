/**
 * The development keys of the stand-in service: an RSA-2048 pair and the
 * one-byte MAC key. Kept in a git-ignored folder and reused across starts, so
 * a web build made once keeps working.
 */
import {
  createPublicKey,
  generateKeyPairSync,
  KeyObject,
  createPrivateKey,
  randomBytes,
} from "node:crypto";
import { mkdir, readFile, rename, writeFile } from "node:fs/promises";
import path from "node:path";

import { PKCS1_KEM } from "micro-rsa-dsa-dh/rsa.js";

export interface ServiceKeys {
  readonly privateKey: KeyObject;
  /** Base64 of the 256-byte big-endian modulus (344 characters). */
  readonly modulus: string;
  /** One byte. */
  readonly macKey: Uint8Array;
}

const modulusBytes = 256;
const privateKeyFile = "service-private-key.pem";
const macKeyFile = "mac-key.txt";

function modulusOf(privateKey: KeyObject): string {
  const { n } = createPublicKey(privateKey).export({ format: "jwk" });
  const bytes = Buffer.from(n ?? "", "base64url");
  if (bytes.length !== modulusBytes) throw new Error("The service key must be RSA-2048.");
  return bytes.toString("base64");
}

function keysFrom(privateKey: KeyObject, macKey: Uint8Array): ServiceKeys {
  return { privateKey, modulus: modulusOf(privateKey), macKey };
}

export function generateServiceKeys(): ServiceKeys {
  const { privateKey } = generateKeyPairSync("rsa", { modulusLength: 2048, publicExponent: 65537 });
  return keysFrom(privateKey, new Uint8Array(randomBytes(1)));
}

/** Reads the keys of a data folder, or makes them there on the first start. */
export async function loadOrCreateServiceKeys(dataDir: string): Promise<ServiceKeys> {
  const keyPath = path.join(dataDir, privateKeyFile);
  const macPath = path.join(dataDir, macKeyFile);
  let pem: string;
  let macText: string;
  try {
    [pem, macText] = await Promise.all([readFile(keyPath, "utf8"), readFile(macPath, "utf8")]);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== "ENOENT") throw error;
    const keys = generateServiceKeys();
    await mkdir(dataDir, { recursive: true, mode: 0o700 });
    const privatePem = keys.privateKey.export({ format: "pem", type: "pkcs8" }).toString();
    await writeWhole(keyPath, privatePem);
    await writeWhole(macPath, `${Buffer.from(keys.macKey).toString("base64")}\n`);
    return keys;
  }
  const macKey = Buffer.from(macText.trim(), "base64");
  if (macKey.length !== 1) throw new Error(`${macPath} must hold the Base64 text of one byte.`);
  return keysFrom(createPrivateKey(pem), new Uint8Array(macKey));
}

/**
 * Writes a file readable by its owner only, under another name first: a start
 * beside this one never reads half of it.
 */
async function writeWhole(file: string, text: string): Promise<void> {
  const partial = `${file}.${process.pid}.partial`;
  await writeFile(partial, text, { mode: 0o600 });
  await rename(partial, file);
}

/** The settings of the service on this port: one file per port, so two starts never share one. */
export function settingsFileName(port: number): string {
  return `settings-${port}.env`;
}

/** Writes VAR=value lines, for the web build and the start script. */
export async function writeSettingsFile(
  dataDir: string,
  port: number,
  env: Readonly<Record<string, string>>,
): Promise<string> {
  const file = path.join(dataDir, settingsFileName(port));
  const lines = Object.entries(env).map(([name, value]) => `${name}=${value}`);
  await mkdir(dataDir, { recursive: true, mode: 0o700 });
  await writeWhole(file, `${lines.join("\n")}\n`);
  return file;
}

const chunkLength = modulusBytes;
/** The most key bytes one RSAES-PKCS1-v1_5 chunk carries (k - 11). */
const keyBytesPerChunk = modulusBytes - 11;

/** How many bytes "birlesikAnahtar" has for a combined key of this length. */
export function wrappedKeyLength(combinedKeyLength: number): number {
  return Math.ceil(combinedKeyLength / keyBytesPerChunk) * chunkLength;
}

/**
 * Opens "birlesikAnahtar": 256-byte RSAES-PKCS1-v1_5 chunks, in order.
 * Node no longer decrypts PKCS#1 v1.5 with a private key, so the maintained
 * library the web client encrypts with does it here.
 */
export function keyUnwrapper(privateKey: KeyObject): (wrapped: Uint8Array) => Uint8Array {
  const jwk = privateKey.export({ format: "jwk" });
  const integer = (text: string | undefined) =>
    BigInt(`0x${Buffer.from(text ?? "", "base64url").toString("hex")}`);
  const key = { n: integer(jwk.n), d: integer(jwk.d) };
  return (wrapped) => {
    if (wrapped.length === 0 || wrapped.length % chunkLength !== 0) {
      throw new Error("the wrapped key is not a whole number of 256-byte chunks");
    }
    const parts: Uint8Array[] = [];
    for (let start = 0; start < wrapped.length; start += chunkLength) {
      parts.push(PKCS1_KEM.decrypt(key, wrapped.subarray(start, start + chunkLength)));
    }
    return new Uint8Array(Buffer.concat(parts));
  };
}
