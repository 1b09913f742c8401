/**
 * A small client of the service protocol on Node's crypto, for the mock's own
 * tests: written from the wire formats, independent of the app's client.
 */
import {
  constants,
  createCipheriv,
  createDecipheriv,
  createHash,
  createHmac,
  createPublicKey,
  publicEncrypt,
  randomBytes,
} from "node:crypto";

import { settingVariables } from "@/shell/session/settings";

import {
  generateServiceKeys,
  startMockService,
  type MockServiceOptions,
  type RunningMockService,
  type ServiceKeys,
} from "./server";

export interface ServiceAddress {
  readonly origin: string;
  readonly settingsEnv: Readonly<Record<string, string>>;
}

export interface WireReply {
  readonly status: number;
  readonly contentType: string;
  readonly bytes: Uint8Array;
  /** The body parsed as JSON, or undefined when it is not JSON. */
  readonly json: unknown;
}

/**
 * The AES-128 key and IV of one pairing. The same two values serve both directions: protect
 * encrypts requests with them and decrypt opens replies.
 */
interface Keys {
  readonly key: Buffer;
  readonly iv: Buffer;
}

/**
 * Takes a named object out of a parsed body. An undefined or null body, a missing key and a plain
 * value all throw with the whole body in the message, so a refusal shows its text in the failing
 * test.
 */
export function resultOf(value: unknown, key: string): Record<string, unknown> {
  const result = (value as Record<string, unknown> | undefined)?.[key];
  if (typeof result !== "object" || result === null)
    throw new Error(`no ${key} in ${JSON.stringify(value)}`);
  return result as Record<string, unknown>;
}

/** The ResultMessage inside a plain reply's Description. */
export function resultMessageOf(value: unknown, operation: string): Record<string, unknown> {
  // Description holds JSON as a string inside the JSON body, hence the second parse. A missing
  // Description becomes the text "undefined", which makes the parse throw.
  return JSON.parse(String(resultOf(value, `${operation}Result`).Description)) as Record<
    string,
    unknown
  >;
}

/**
 * Holds what one device knows: its pairing keys and its session. The calls build on each other:
 * pair sets the keys, call needs them to encrypt and open needs them to decrypt; login pairs first
 * and then stores the session that headers sends.
 */
export class TestClient {
  session = "-1";
  memberId = -1;
  keys: Keys | undefined;
  readonly macKey: Buffer;

  constructor(
    readonly service: ServiceAddress,
    readonly deviceId = `test-device-${randomBytes(6).toString("hex")}`,
  ) {
    // Unlike the pairing keys, the MAC key comes from the settings and stays the same through
    // every new pairing.
    this.macKey = Buffer.from(service.settingsEnv[settingVariables.macKey] ?? "", "base64");
  }

  /**
   * Built anew for each post, so a changed session or memberId takes effect with the next request.
   * Until a login succeeds both go out as -1.
   */
  headers(): Record<string, string> {
    return {
      "Content-Type": "application/json; charset=utf-8",
      "CA-Header-Param-Session": this.session,
      "CA-Header-Param-UserId": String(this.memberId),
      "CA-Header-Param-DeviceId": this.deviceId,
      "CA-Header-Param-AppType": "2",
      "CA-Header-Param-TargetApp": "17",
      "CA-Header-Param-DevRegId": "-1",
    };
  }

  async post(
    operation: string,
    body: unknown,
    headers: Record<string, string> = {},
  ): Promise<WireReply> {
    // A string body is sent as it stands, which lets a test send text that is not JSON; other
    // values are serialised. Headers passed in replace the defaults of the same spelling.
    const reply = await fetch(`${this.service.origin}/IMobil.svc/mobil/${operation}`, {
      method: "POST",
      headers: { ...this.headers(), ...headers },
      body: typeof body === "string" ? body : JSON.stringify(body),
    });
    const bytes = new Uint8Array(await reply.arrayBuffer());
    let json: unknown;
    try {
      // The fatal decoder throws on malformed UTF-8, so bad bytes and bad JSON both end as
      // undefined; the raw bytes stay in the reply.
      json = JSON.parse(new TextDecoder("utf-8", { fatal: true }).decode(bytes));
    } catch {
      json = undefined;
    }
    return {
      status: reply.status,
      contentType: reply.headers.get("content-type") ?? "",
      bytes,
      json,
    };
  }

  /** GetServisAnahtar, then EslesmeTamamla with the combined key wrapped by RSA. */
  async pair(): Promise<WireReply> {
    const first = await this.post("GetServisAnahtar", {});
    const servicePart = Buffer.from(
      resultOf(first.json, "GetServisAnahtarResult").Result as number[],
    );
    // The service part must come first, followed by exactly 16 bytes: PairingBook.complete checks
    // the total length and compares the leading bytes with the part it sent.
    const combined = Buffer.concat([servicePart, randomBytes(16)]);
    const digest = createHash("sha256").update(combined).digest();
    // The 32-byte digest is split in half, key first and IV second. They are set before the
    // service answers, so that the Result of that answer can be decrypted; a refused pairing
    // leaves them in place too.
    this.keys = { key: digest.subarray(0, 16), iv: digest.subarray(16) };
    return this.post("EslesmeTamamla", { birlesikAnahtar: Array.from(this.wrap(combined)) });
  }

  wrap(combined: Uint8Array): Buffer {
    const modulus = this.service.settingsEnv[settingVariables.serviceModulus] ?? "";
    // A JWK takes the modulus in the URL-safe alphabet, so the setting is decoded and encoded
    // again. "AQAB" is the exponent 65537.
    const key = createPublicKey({
      key: { kty: "RSA", n: Buffer.from(modulus, "base64").toString("base64url"), e: "AQAB" },
      format: "jwk",
    });
    const chunks: Buffer[] = [];
    // PKCS #1 v1.5 padding costs 11 bytes, so a 2048-bit key takes at most 256 - 11 = 245 per
    // block. A 300-byte input would become blocks of 245 and 55 bytes, joined in order.
    for (let start = 0; start < combined.length; start += 245) {
      const chunk = combined.subarray(start, start + 245);
      chunks.push(publicEncrypt({ key, padding: constants.RSA_PKCS1_PADDING }, chunk));
    }
    return Buffer.concat(chunks);
  }

  /** The request envelope: zero-to-fifteen byte padding, AES-CBC, HMAC over the decimal text. */
  protect(text: string): string {
    const keys = this.requireKeys();
    const plain = Buffer.from(text, "utf8");
    // 20 bytes get 12 bytes of padding, each with the value 12; 32 bytes get none, because of the
    // outer remainder. Automatic padding is off since it would add a full block of 16 there.
    const padding = (16 - (plain.length % 16)) % 16;
    const cipher = createCipheriv("aes-128-cbc", keys.key, keys.iv).setAutoPadding(false);
    const encrypted = Buffer.concat([
      cipher.update(Buffer.concat([plain, Buffer.alloc(padding, padding)])),
      cipher.final(),
    ]);
    // Encrypted bytes 7 and 255 become the text "7,255". The MAC covers that text, not the raw
    // bytes, and "c" can part the two lists because decimal text never contains it.
    const cipherText = Array.from(encrypted).join(",");
    const mac = createHmac("sha256", this.macKey).update(cipherText, "utf8").digest();
    return `${cipherText}c${Array.from(mac).join(",")}`;
  }

  /** Opens bytes encrypted under the pairing keys (a reply or a pairing Result). */
  decrypt(cipher: Uint8Array): string {
    const keys = this.requireKeys();
    // Automatic padding stays on here, unlike in protect: a reply must carry full PKCS #7 padding,
    // a whole extra block included, or final throws.
    const decipher = createDecipheriv("aes-128-cbc", keys.key, keys.iv);
    const plain = Buffer.concat([decipher.update(cipher), decipher.final()]);
    return new TextDecoder("utf-8", { fatal: true }).decode(plain);
  }

  open(reply: WireReply): unknown {
    const response = (reply.json as { response?: unknown } | undefined)?.response;
    if (typeof response !== "string")
      throw new Error(`not a protected reply: ${JSON.stringify(reply.json)}`);
    return JSON.parse(this.decrypt(Buffer.from(response, "base64")));
  }

  /**
   * Without a pairing, protect throws at once, before there is a promise to reject.
   */
  call(operation: string, requestText: string): Promise<WireReply> {
    return this.post(operation, { message: this.protect(requestText) });
  }

  /** Pairs and signs in; keeps the session for later calls. */
  async login(identityNumber: string, password: string, language = "tr"): Promise<WireReply> {
    await this.pair();
    const sifre = Buffer.from(password, "utf8").toString("base64");
    const reply = await this.call(
      "QuarnLogin",
      `{"request":{"TcKimlikNo":${JSON.stringify(identityNumber)},"Sifre":"${sifre}",` +
        `"CihazModelAdi":"arm64","CihazIsletimSistemiVersiyonu":"16.4", "LanguageCode":"${language}"}}`,
    );
    // Only a 200 reply with a protected response changes the session. After a refusal the caller
    // gets the reply, while session and memberId keep their earlier values.
    if (
      reply.status === 200 &&
      (reply.json as { response?: unknown } | undefined)?.response !== undefined
    ) {
      const session = resultOf(resultOf(this.open(reply), "QuarnLoginResult"), "UserSession");
      this.session = String(session.Id);
      this.memberId = Number(session.UyeId);
    }
    return reply;
  }

  private requireKeys(): Keys {
    if (this.keys === undefined) throw new Error("pair first");
    return this.keys;
  }
}

let sharedKeys: ServiceKeys | undefined;

export interface MockForTest extends RunningMockService {
  readonly log: string[];
  /** The requests it refused because it could not open or read them (see onUnopened). */
  readonly unopened: string[];
}

/** A mock service on fresh keys (one pair per test file), with its log lines. */
export async function startForTest(
  options: Omit<MockServiceOptions, "keys" | "logLine" | "onUnopened"> = {},
): Promise<MockForTest> {
  // Generated on the first start and reused by later ones, so services started in turn accept the
  // same modulus.
  sharedKeys ??= generateServiceKeys();
  const log: string[] = [];
  const unopened: string[] = [];
  // The keys and both callbacks come after the spread, so options cannot replace them. The
  // callbacks push to the very arrays returned below, which therefore go on filling while the
  // service runs.
  const service = await startMockService({
    ...options,
    keys: sharedKeys,
    logLine: (line) => log.push(line),
    onUnopened: (line) => unopened.push(line),
  });
  return { ...service, log, unopened };
}
