/**
 * The host's side of the stand-in, for V8 in Node's `vm`: loopback HTTP with
 * Node's http module, OpenSSL's primitives through Node's crypto, and JPEG
 * coding with jpeg-js. Every call and its answer can be recorded, so that a
 * run can be told again to an engine without I/O (replayBridge.ts).
 */
import {
  createCipheriv,
  createDecipheriv,
  createHash,
  createHmac,
  createPublicKey,
  getCipherInfo,
  publicEncrypt,
  randomBytes,
  type Cipher,
} from "node:crypto";
import { request as httpRequest } from "node:http";

import jpeg from "jpeg-js";

import type { BridgeCall, HostBridge, HostResponse } from "./standInTypes";

/**
 * Bytes cross the bridge as base64 text in both directions, so arguments and answers stay plain
 * strings that a call record can hold.
 */
const fromBase64 = (text: string) => Buffer.from(text, "base64");
const toBase64 = (bytes: Uint8Array) => Buffer.from(bytes).toString("base64");

/** Only loopback is reached: the road check never leaves the machine. */
function loopbackOnly(url: URL): void {
  // `hostname` leaves out the port, so a server on any local port passes, while `https:` is
  // refused even for localhost.
  if (url.protocol !== "http:" || !["127.0.0.1", "localhost"].includes(url.hostname)) {
    throw new Error(`stand-in: only loopback is reached, not ${url.origin}`);
  }
}

/**
 * A refused address and a failed connection both arrive through `done` as an `error` string, so
 * the caller has one place to look for the outcome.
 */
function send(
  method: string,
  address: string,
  headers: [string, string][],
  body: string | null,
  done: (reply: HostResponse | { readonly error: string }) => void,
): void {
  let url: URL;
  try {
    url = new URL(address);
    loopbackOnly(url);
  } catch (error) {
    // Here `done` runs before `send` returns. The recorder below copes with that because it
    // reserves its entry before it makes the request.
    done({ error: String(error) });
    return;
  }
  // The length sent is that of the decoded bytes, not of the base64 text: "AAAA" is 4 characters
  // but 3 bytes. It is added last, so it replaces a caller's header spelled the same way. A null
  // body sends no such header.
  const bytes = body === null ? undefined : fromBase64(body);
  const outgoing = httpRequest(
    url,
    {
      method,
      headers: Object.fromEntries([
        ...headers,
        ...(bytes === undefined ? [] : [["content-length", String(bytes.length)]]),
      ]),
    },
    (incoming) => {
      // Chunks are joined as bytes and encoded once at the end, because a chunk can break off
      // inside a base64 group of three bytes.
      const chunks: Buffer[] = [];
      incoming.on("data", (chunk: Buffer) => chunks.push(chunk));
      incoming.on("error", (error) => done({ error: error.message }));
      incoming.on("end", () => {
        const raw = incoming.rawHeaders;
        const pairs: [string, string][] = [];
        // `rawHeaders` is one flat list of name, value, name, value. Walking it in twos keeps the
        // spelling, the order and repeated names, so two Set-Cookie headers stay two pairs, which
        // a plain object keyed by name would merge.
        for (let i = 0; i + 1 < raw.length; i += 2) pairs.push([raw[i]!, raw[i + 1]!]);
        done({
          status: incoming.statusCode ?? 0,
          statusText: incoming.statusMessage ?? "",
          headers: pairs,
          body: toBase64(Buffer.concat(chunks)),
          url: address,
        });
      });
    },
  );
  // OkHttp's failure text for a refused connection, as the app meets it.
  outgoing.on("error", (error) =>
    done({ error: `Failed to connect to ${url.host}: ${error.message}` }),
  );
  outgoing.end(bytes);
}

/**
 * Takes and returns base64 JPEG. `quality` runs from 0 to 1, and only the width is chosen by the
 * caller.
 */
function scaleJpeg(text: string, width: number, quality: number): string {
  const image = jpeg.decode(fromBase64(text), { useTArray: true, formatAsRGBA: true });
  // The height follows the source's ratio: 4000x3000 at width 1000 gives 3000 * 1000 / 4000 = 750.
  // The lower bound of 1 keeps a very flat picture from rounding to no rows at all.
  const height = Math.max(1, Math.round((image.height * width) / image.width));
  const out = Buffer.alloc(width * height * 4);
  // Box filter: every output pixel is the mean of the source pixels it covers.
  const sx = image.width / width;
  const sy = image.height / height;
  for (let y = 0; y < height; y++) {
    const y0 = Math.floor(y * sy);
    // The box is at least one pixel high, as it is wide below, so `count` is never zero when
    // enlarging. From 2 rows to 4, `sy` is 0.5 and the rows read are 0, 0, 1, 1. When shrinking
    // from 3 to 2, the boxes are row 0 and rows 1 to 2, without gap or overlap.
    const y1 = Math.max(y0 + 1, Math.floor((y + 1) * sy));
    for (let x = 0; x < width; x++) {
      const x0 = Math.floor(x * sx);
      const x1 = Math.max(x0 + 1, Math.floor((x + 1) * sx));
      const sum = [0, 0, 0];
      for (let yy = y0; yy < y1; yy++) {
        for (let xx = x0; xx < x1; xx++) {
          // Four bytes a pixel, row after row: in a picture 10 wide, the pixel at x 2, y 1 starts
          // at (10 + 2) * 4 = 48.
          const at = (yy * image.width + xx) * 4;
          sum[0]! += image.data[at]!;
          sum[1]! += image.data[at + 1]!;
          sum[2]! += image.data[at + 2]!;
        }
      }
      const count = (y1 - y0) * (x1 - x0);
      const to = (y * width + x) * 4;
      // Storing into a Buffer drops the fraction: a sum of 511 over 4 pixels is 127.75 and is kept
      // as 127.
      out[to] = sum[0]! / count;
      out[to + 1] = sum[1]! / count;
      out[to + 2] = sum[2]! / count;
      out[to + 3] = 255;
    }
  }
  // The encoder counts quality up to 100, so 0.8 becomes 80.
  const encoded = jpeg.encode({ data: out, width, height }, Math.round(quality * 100));
  return toBase64(encoded.data);
}

/** The host's side for one run. */
export function hostBridge(): HostBridge {
  // Open ciphers stay on the host between calls, and the engine holds only their number. Numbers
  // are not used twice, so one that was finished cannot reach a newer cipher.
  const ciphers = new Map<number, Cipher>();
  let nextCipher = 1;
  const cipherOf = (id: number) => {
    const found = ciphers.get(id);
    if (found === undefined) throw new Error(`stand-in: no cipher ${id}`);
    return found;
  };
  return {
    request: send,
    randomBytes: (length) => toBase64(randomBytes(length)),
    cipherInfo: (name) => {
      // Node leaves `ivLength` out for modes without an IV and `blockSize` for stream ciphers; the
      // defaults 0 and 1 keep the answer's fields numeric. An unknown name answers null.
      const info = getCipherInfo(name);
      return info === undefined
        ? null
        : {
            keyLength: info.keyLength,
            ivLength: info.ivLength ?? 0,
            blockSize: info.blockSize ?? 1,
          };
    },
    cipherCreate: (encrypt, name, key, iv) => {
      const id = nextCipher++;
      const make = encrypt ? createCipheriv : createDecipheriv;
      ciphers.set(id, make(name, fromBase64(key), fromBase64(iv)));
      return id;
    },
    cipherAutoPadding: (id, on) => void cipherOf(id).setAutoPadding(on),
    cipherUpdate: (id, data) => toBase64(cipherOf(id).update(fromBase64(data))),
    // Finishing ends the handle: after this, any call with the same id throws in `cipherOf`.
    cipherFinal: (id) => {
      const rest = cipherOf(id).final();
      ciphers.delete(id);
      return toBase64(rest);
    },
    // The whole message comes in one call, so no handle is needed. Only the order of the parts
    // matters, not where they are split: "a", "b" gives the same result as "ab".
    hmac: (algorithm, key, parts) => {
      const mac = createHmac(algorithm, fromBase64(key));
      for (const part of parts) mac.update(fromBase64(part));
      return toBase64(mac.digest());
    },
    hash: (algorithm, parts) => {
      const digest = createHash(algorithm);
      for (const part of parts) digest.update(fromBase64(part));
      return toBase64(digest.digest());
    },
    // Building the key also checks it, so a malformed one throws here. A key type without a
    // modulus, such as an elliptic curve key, answers 0.
    publicKeyBits: (jwk) =>
      createPublicKey({ key: jwk, format: "jwk" }).asymmetricKeyDetails?.modulusLength ?? 0,
    publicEncrypt: (jwk, padding, data) =>
      toBase64(
        publicEncrypt(
          { key: createPublicKey({ key: jwk, format: "jwk" }), padding },
          fromBase64(data),
        ),
      ),
    jpegSize: (text) => {
      const image = jpeg.decode(fromBase64(text), { useTArray: true });
      return { width: image.width, height: image.height };
    },
    jpegScale: (text, width, quality) => scaleJpeg(text, width, quality),
  };
}

/**
 * The same bridge, with every call, its arguments and its answer appended to
 * `calls` in the order the engine made them; a request's reply also notes the
 * engine's virtual time it took.
 */
export function recording(
  bridge: HostBridge,
  engineNow: () => number,
  calls: BridgeCall[],
): HostBridge {
  // Each wrapper passes the call on at once and notes it after the answer, so a call that throws
  // leaves no entry.
  const recorded = Object.fromEntries(
    Object.entries(bridge).map(([name, method]) => [
      name,
      (...args: unknown[]) => {
        const answer: unknown = (method as (...given: unknown[]) => unknown)(...args);
        calls.push({ call: name, args, answer });
        return answer;
      },
    ]),
  ) as unknown as HostBridge;
  return {
    ...recorded,
    // Overrides the generic wrapper, which would note the callback among the arguments and an
    // answer of undefined, since a reply comes later.
    request: (method, url, headers, body, done) => {
      // The entry is pushed before the request goes out, so it keeps its place in the order of
      // calls even if others are made while it waits. `push` returns the new length, hence the 1
      // taken off. Entries must not be removed from `calls` meanwhile, or the index would point
      // elsewhere.
      const index =
        calls.push({ call: "request", args: [method, url, headers, body], answer: null }) - 1;
      const started = engineNow();
      bridge.request(method, url, headers, body, (reply) => {
        // The entry is completed before `done` runs, so calls made by the engine in answer to the
        // reply come after a finished one. Started at 1200 and answered at 1450, it notes 250.
        calls[index] = { ...calls[index]!, answer: reply, afterMs: engineNow() - started };
        done(reply);
      });
    },
  };
}
