/**
 * The service's side of the protected envelope and of the pairing, written
 * with Node's crypto and nothing of the app, so that the app's code is
 * checked against an independent implementation.
 */
import {
  constants,
  createCipheriv,
  createDecipheriv,
  createHash,
  createHmac,
  generateKeyPairSync,
  privateDecrypt,
  timingSafeEqual,
  type KeyObject,
} from "node:crypto";

/**
 * A request the service side cannot open: a real service refuses it at once,
 * 401 when the MAC or the wrapped key does not check out, 400 when the body
 * is malformed.
 */
export class UnopenedRequest extends Error {
  constructor(
    readonly status: 400 | 401,
    message: string,
  ) {
    super(message);
    this.name = "UnopenedRequest";
  }
}

const malformed = (message: string) => new UnopenedRequest(400, message);
const notVerified = (message: string) => new UnopenedRequest(401, message);

export interface ServiceSessionKeys {
  readonly aesKey: Uint8Array;
  readonly aesIv: Uint8Array;
}

/** Key and IV as the service takes them from the combined key: SHA-256, key first. */
export function serviceSessionKeys(combinedKey: Uint8Array): ServiceSessionKeys {
  const digest = createHash("sha256").update(combinedKey).digest();
  return { aesKey: digest.subarray(0, 16), aesIv: digest.subarray(16, 32) };
}

function decimalBytes(text: string): Buffer {
  if (!/^(?:0|[1-9]\d{0,2})(?:,(?:0|[1-9]\d{0,2}))*$/.test(text)) {
    throw malformed(`Not a decimal byte list: ${text.slice(0, 40)}`);
  }
  const values = text.split(",").map(Number);
  if (values.some((value) => value > 255)) throw malformed("A byte value above 255.");
  return Buffer.from(values);
}

export interface OpenedRequest {
  readonly text: string;
  /** The decrypted bytes, padding included. */
  readonly plain: Buffer;
  readonly cipher: Buffer;
}

/** Checks the MAC over the decimal text, decrypts, and takes the app's padding off. */
export function openRequestAsService(
  message: string,
  macKey: Uint8Array,
  keys: ServiceSessionKeys,
): OpenedRequest {
  const parts = message.split("c");
  if (parts.length !== 2) throw malformed(`The message has ${parts.length - 1} "c" separators.`);
  const [cipherText, macText] = parts as [string, string];
  const expectedMac = createHmac("sha256", macKey).update(cipherText, "utf8").digest();
  const mac = decimalBytes(macText);
  if (mac.length !== 32 || !timingSafeEqual(mac, expectedMac)) throw notVerified("MAC mismatch.");
  const cipher = decimalBytes(cipherText);
  const decipher = createDecipheriv("aes-128-cbc", keys.aesKey, keys.aesIv).setAutoPadding(false);
  if (cipher.length % 16 !== 0) throw malformed(`Cipher text of ${cipher.length} bytes.`);
  const plain = Buffer.concat([decipher.update(cipher), decipher.final()]);
  const last = plain[plain.length - 1] ?? 0;
  const padding = last < 16 ? last : 0;
  const tail = plain.subarray(plain.length - padding);
  if (tail.some((value) => value !== padding)) throw malformed("Malformed padding.");
  return { text: plain.subarray(0, plain.length - padding).toString("utf8"), plain, cipher };
}

/** AES-128-CBC with PKCS #7: a text that fills its blocks gets a whole block of sixteen 16s. */
export function encryptAsService(plain: Uint8Array, keys: ServiceSessionKeys): Buffer {
  const cipher = createCipheriv("aes-128-cbc", keys.aesKey, keys.aesIv);
  return Buffer.concat([cipher.update(plain), cipher.final()]);
}

/** {"response": "<Base64>"} for a reply text. */
export function protectReplyAsService(
  text: string,
  keys: ServiceSessionKeys,
): { response: string } {
  return { response: encryptAsService(Buffer.from(text, "utf8"), keys).toString("base64") };
}

export interface ServiceKeyPair {
  /** The modulus as the setting holds it: Base64 of 256 bytes. */
  readonly modulusBase64: string;
  readonly privateKey: KeyObject;
}

export function generateServiceKeyPair(): ServiceKeyPair {
  const { publicKey, privateKey } = generateKeyPairSync("rsa", { modulusLength: 2048 });
  const { n } = publicKey.export({ format: "jwk" });
  return { modulusBase64: Buffer.from(n ?? "", "base64url").toString("base64"), privateKey };
}

/**
 * Decrypts one RSA block without padding (Node refuses PKCS #1 v1.5
 * decryption) and checks the padding by hand: 00 02, at least eight
 * non-zero random bytes, 00, then the data.
 */
export function rsaOpenBlock(privateKey: KeyObject, block: Uint8Array): Buffer {
  const encoded = privateDecrypt({ key: privateKey, padding: constants.RSA_NO_PADDING }, block);
  if (encoded[0] !== 0 || encoded[1] !== 2) throw notVerified("Not block type 2.");
  const separator = encoded.indexOf(0, 2);
  if (separator < 10) throw notVerified("Fewer than eight padding bytes.");
  return encoded.subarray(separator + 1);
}

/** The combined key out of the wrapped one: 256-byte blocks, each opened on its own. */
export function unwrapCombinedKey(privateKey: KeyObject, wrapped: Uint8Array): Buffer {
  if (wrapped.length % 256 !== 0) throw notVerified(`Wrapped key of ${wrapped.length} bytes.`);
  const chunks: Buffer[] = [];
  for (let offset = 0; offset < wrapped.length; offset += 256) {
    chunks.push(rsaOpenBlock(privateKey, wrapped.subarray(offset, offset + 256)));
  }
  return Buffer.concat(chunks);
}
