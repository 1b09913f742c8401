/**
 * The decimal text of a protected request's cipher bytes, on V8 and on the
 * Hermes VM (the Android app's engine, which has no JIT): the app's writer
 * beside a tight Node path (one table loop into a Buffer, Node's own
 * conversion to text), and the whole envelope on the Android adapter beside
 * the tight node:crypto path.
 *
 *   HERMES_PATH=/path/to/hermes npx tsx bench/decimalText.bench.ts
 *
 * Target: the envelope within 2x of the tight node:crypto path on V8. The
 * Hermes times are reported (no target); without HERMES_PATH they are
 * skipped with a message.
 */
import * as nodeCrypto from "node:crypto";

import { loadSettings, settings } from "@/shell/session/settings";
import { installPort } from "@/platform/ports";
import { quickCryptoPort } from "@/platform/crypto/quickCryptoPort";
import { requestBodyText } from "@/service/callService";
import { byteListText } from "@/service/decimalText";
import { deriveSessionKeys } from "@/service/pairing";
import { replacePairing } from "@/service/pairingState";
import { protectRequest } from "@/service/protection";
import { makeQuickCryptoObjectInNode } from "@/testing/fakes/nitroInNode";
import * as nodeBase64 from "@/testing/fakes/quickBase64InNode";
import { testRawSettings } from "@/testing/testSettings";
import { profilePhotoRequestText } from "@/capture/uploads";

import { hermesVm } from "../scripts/androidStart/engines";
import { runOnHermes } from "./hermes";
import { referenceProtect, tightByteList, tightProtect, type ReferenceKeys } from "./reference";
import { alternatingMedians, reportTargets, verdict } from "./timing";

const KiB = 1024;
/** Pictures by their JPEG size: about that of a 640 px photo, and a large one. */
const pictures: readonly [string, number, number][] = [
  ["100 KB picture", 100 * KiB, 41],
  ["1 MB picture", 1024 * KiB, 11],
];

function setUp(): ReferenceKeys {
  loadSettings(testRawSettings);
  installPort("crypto", quickCryptoPort(makeQuickCryptoObjectInNode, nodeBase64));
  const keys = deriveSessionKeys(nodeCrypto.randomBytes(16), {
    modulus: new Uint8Array(256),
    exponent: Uint8Array.of(1, 0, 1),
  });
  replacePairing({ keys, wrappedCombinedKey: new Uint8Array(256) });
  return { aesKey: keys.aesKey, aesIv: keys.aesIv, macKey: settings().macKey };
}

/** The profile upload's request text for a picture of `size` bytes (its bytes do not matter). */
function uploadText(size: number): string {
  return profilePhotoRequestText(
    "41001",
    nodeCrypto.randomBytes(size).toString("base64"),
    "TR",
    "android",
  );
}

/** The cipher length of a request text: its UTF-8 bytes in whole blocks. */
const cipherLength = (text: string) => Math.ceil(Buffer.byteLength(text) / 16) * 16;

/** AES and HMAC alone, on OpenSSL: the cipher work under the text. */
function cipherWork(text: string, keys: ReferenceKeys): void {
  const data = Buffer.from(text, "utf8");
  const padded = Buffer.concat([data, Buffer.alloc((16 - (data.length % 16)) % 16)]);
  const cipher = nodeCrypto.createCipheriv("aes-128-cbc", keys.aesKey, keys.aesIv);
  cipher.setAutoPadding(false);
  const encrypted = cipher.update(padded);
  // The MAC runs over the decimal text, about 3.6 bytes per cipher byte.
  nodeCrypto
    .createHmac("sha256", keys.macKey)
    .update(Buffer.alloc(Math.round(encrypted.length * 3.57)))
    .digest();
}

/**
 * Runs on the VM: medians of the envelope's JavaScript part (protectRequest
 * and the body text, with stand-ins for the phone's native AES, HMAC and text that
 * cost nothing), and of byteListText over cipher-sized random bytes.
 */
const hermesSource = (sizes: readonly number[]) => `
import "./bench/hermesPrelude";
import { installPort } from "@/platform/ports";
import type { CryptoPort } from "@/platform/crypto/types";
import { requestBodyText } from "@/service/callService";
import { byteListText } from "@/service/decimalText";
import { replacePairing } from "@/service/pairingState";
import type { PairingKeys } from "@/service/pairingState";
import { protectRequest } from "@/service/protection";
import { profilePhotoRequestText } from "@/capture/uploads";
declare const print: (text: string) => void;

let seed = 2463534242;
function randomBytes(length: number): Uint8Array {
  const bytes = new Uint8Array(length);
  for (let i = 0; i < length; i++) {
    seed ^= seed << 13; seed ^= seed >>> 17; seed ^= seed << 5;
    bytes[i] = seed & 255;
  }
  return bytes;
}
// Native on the phone: here the cipher hands out random bytes and the MAC does nothing.
const pool = randomBytes(200_000);
const standIn = {
  createAes128CbcEncryptor: () => ({ update: (blocks: Uint8Array) => pool.subarray(0, blocks.length) }),
  createHmacSha256: () => ({ update: () => undefined, digest: () => new Uint8Array(32) }),
} as unknown as CryptoPort;
installPort("crypto", standIn);
replacePairing({
  keys: { aesKey: new Uint8Array(16), aesIv: new Uint8Array(16) } as PairingKeys,
  wrappedCombinedKey: new Uint8Array(256),
});
const base64 = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";

function medianMs(run: () => unknown, units: number): number {
  // Enough repeats per sample for the VM's millisecond clock.
  const repeats = Math.max(1, Math.round(1_500_000 / units));
  const samples: number[] = [];
  for (let round = -2; round < 9; round++) {
    const start = Date.now();
    for (let k = 0; k < repeats; k++) run();
    if (round >= 0) samples.push((Date.now() - start) / repeats);
  }
  samples.sort((a, b) => a - b);
  return samples[4]!;
}

const results: { envelope: number; decimal: number }[] = [];
for (const size of ${JSON.stringify(sizes)}) {
  let picture = "";
  for (const byte of randomBytes(Math.ceil(size / 3) * 4)) picture += base64[byte & 63];
  const text = profilePhotoRequestText("41001", picture, "TR", "android");
  const cipher = randomBytes(Math.ceil(text.length / 16) * 16);
  results.push({
    envelope: medianMs(() => requestBodyText(protectRequest(text)), text.length),
    decimal: medianMs(() => byteListText(cipher), cipher.length),
  });
}
print(JSON.stringify(results));
`;

const ms = (value: number) => `${value.toFixed(2)} ms`;

async function main(): Promise<void> {
  const keys = setUp();
  const lines: string[] = [];
  const verdicts: string[] = [];
  const lengths: number[] = [];
  for (const [label, size, rounds] of pictures) {
    const text = uploadText(size);
    const body = requestBodyText(protectRequest(text));
    if (body !== tightProtect(text, keys) || body !== referenceProtect(text, keys)) {
      throw new Error(`The ${label}'s body differs between ours and the references.`);
    }
    const cipher = new Uint8Array(nodeCrypto.randomBytes(cipherLength(text)));
    lengths.push(cipher.length);
    if (byteListText(cipher) !== tightByteList(cipher))
      throw new Error("The decimal texts differ.");
    const [ours, tight, writer, tightWriter, work] = alternatingMedians(
      [
        () => requestBodyText(protectRequest(text)),
        () => tightProtect(text, keys),
        () => byteListText(cipher),
        () => tightByteList(cipher),
        () => cipherWork(text, keys),
      ],
      rounds,
    ) as [number, number, number, number, number];
    lines.push(
      `V8, ${label} (${(cipher.length / KiB).toFixed(0)} KiB of cipher bytes):`,
      `  decimal text: ours ${ms(writer)}, tight Buffer loop ${ms(tightWriter)} (${(writer / tightWriter).toFixed(2)}x)`,
      `  envelope and body: ours on the Android adapter ${ms(ours)}, tight node:crypto ${ms(tight)}; AES and HMAC alone ${ms(work)}`,
    );
    verdicts.push(
      verdict(
        `V8 envelope, ${label}, ours / tight`,
        `${(ours / tight).toFixed(2)}x`,
        "<= 2x",
        ours / tight <= 2,
      ),
    );
  }
  const hermes = hermesVm();
  if ("missing" in hermes) {
    lines.push(`Hermes VM: skipped, ${hermes.missing}.`);
  } else {
    const times = JSON.parse(
      await runOnHermes(hermes.path, hermesSource(pictures.map(([, size]) => size)), {
        "@/shell/session/settings": "bench/hermesSettings.ts",
        "react-native-nitro-modules": "bench/standIns/freeNitroObjects.ts",
      }),
    ) as { envelope: number; decimal: number }[];
    lines.push(
      "Hermes VM (release optimisations), median of 9; the phone's AES, HMAC and conversion to text are native and left out:",
    );
    pictures.forEach(([label], index) => {
      const { envelope, decimal } = times[index]!;
      const perMiB = (decimal / lengths[index]!) * 1024 * KiB;
      lines.push(
        `  ${label}: protectRequest and body text ${ms(envelope)}; byteListText of its ${(lengths[index]! / KiB).toFixed(0)} KiB of cipher bytes ${ms(decimal)} (${perMiB.toFixed(0)} ms per MiB)   no target, reported`,
      );
    });
  }
  console.log(lines.join("\n"));
  console.log(verdicts.join("\n"));
  reportTargets();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
