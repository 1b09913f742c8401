/**
 * The whole way of a picture into an upload: the JPEG's bytes to Base64, the
 * profile upload's request text, the protected envelope and the body text
 * that is posted, beside two references on Node's crypto: the literal one and
 * a tight one (OpenSSL, one table loop into a Buffer, one conversion). The app's
 * code runs twice: on its Android adapter (Node's crypto and a native Base64
 * codec stand in for react-native-quick-crypto and react-native-quick-base64)
 * and on the web's pure-JavaScript primitives.
 *
 *   npm run bench
 *
 * Targets: a 250 KB picture within 2x of the tight reference on the Android
 * adapter, and under 100 ms on the web's primitives, so the overlay's
 * indicator keeps turning. A missed target ends the run with status 1.
 */
import * as nodeCrypto from "node:crypto";

import jpeg from "jpeg-js";

import { loadSettings, settings } from "@/shell/settings";
import { installPort } from "@/platform/ports";
import { platformCrypto as webCrypto } from "@/platform/crypto/index.web";
import { nodeStyleCrypto } from "@/platform/crypto/nodeStyleCrypto";
import type { CryptoPort } from "@/platform/crypto/types";
import { encodeBase64 } from "@/service/base64";
import { requestBodyText } from "@/service/callService";
import { deriveSessionKeys } from "@/service/pairing";
import { replacePairing } from "@/service/pairingState";
import { protectRequest } from "@/service/protection";
import * as nodeBase64 from "@/service/testing/quickBase64InNode";
import { testRawSettings } from "@/testing/testSettings";
import { profilePhotoRequestText } from "@/capture/uploads";

import { referenceProtect, tightProtect, type ReferenceKeys } from "./reference";
import { alternatingMedians, reportTargets, verdict } from "./timing";

const androidCrypto = nodeStyleCrypto(nodeCrypto, nodeBase64);

function setUp(): ReferenceKeys {
  loadSettings(testRawSettings);
  installPort("crypto", androidCrypto);
  const keys = deriveSessionKeys(nodeCrypto.randomBytes(16), {
    modulus: new Uint8Array(256),
    exponent: Uint8Array.of(1, 0, 1),
  });
  replacePairing({ keys, wrappedCombinedKey: new Uint8Array(256) });
  return { aesKey: keys.aesKey, aesIv: keys.aesIv, macKey: settings().macKey };
}

/** A real JPEG of noise, about `bytes` long: noise does not compress, as a photo barely does. */
function jpegOfAbout(bytes: number): Uint8Array {
  let side = Math.round(Math.sqrt(bytes / 1.2));
  for (;;) {
    const data = nodeCrypto.randomBytes(side * side * 4);
    const encoded = jpeg.encode({ data, width: side, height: side }, 80).data;
    if (Math.abs(encoded.length - bytes) / bytes < 0.05) return new Uint8Array(encoded);
    side = Math.round(side * Math.sqrt(bytes / encoded.length));
  }
}

function ours(picture: Uint8Array, crypto: CryptoPort): string {
  installPort("crypto", crypto);
  const text = profilePhotoRequestText("41001", encodeBase64(picture), "TR", "android");
  return requestBodyText(protectRequest(text));
}

function reference(
  picture: Uint8Array,
  keys: ReferenceKeys,
  protect: typeof referenceProtect = referenceProtect,
): string {
  const base64 = Buffer.from(picture).toString("base64");
  const text = `{"request":{"UyeId":41001, "FotografData":"${base64}", "LanguageCode": "tr", "Os":"android"}}`;
  return protect(text, keys);
}

function main(): void {
  const keys = setUp();
  const rows: string[][] = [
    ["", "JPEG", "body", "android", "web", "literal", "ratio", "tight", "ratio"],
  ];
  const verdicts: string[] = [];
  for (const [label, size, rounds] of [
    ["250 KB", 250 * 1024, 21],
    ["2 MB", 2 * 1024 * 1024, 7],
  ] as const) {
    const picture = jpegOfAbout(size);
    const body = ours(picture, androidCrypto);
    if (
      body !== reference(picture, keys) ||
      body !== reference(picture, keys, tightProtect) ||
      ours(picture, webCrypto) !== body
    ) {
      throw new Error(`The upload body of the ${label} picture differs from the reference.`);
    }
    const [android, web, literal, tight] = alternatingMedians(
      [
        () => ours(picture, androidCrypto),
        () => ours(picture, webCrypto),
        () => reference(picture, keys),
        () => reference(picture, keys, tightProtect),
      ],
      rounds,
    ) as [number, number, number, number];
    rows.push([
      `upload ${label}`,
      `${(picture.length / 1024).toFixed(0)} KiB`,
      `${(body.length / 1024 / 1024).toFixed(2)} MiB`,
      `${android.toFixed(1)} ms`,
      `${web.toFixed(1)} ms`,
      `${literal.toFixed(1)} ms`,
      `${(literal / android).toFixed(2)}x`,
      `${tight.toFixed(1)} ms`,
      `${(android / tight).toFixed(2)}x`,
    ]);
    if (size === 250 * 1024) {
      verdicts.push(
        verdict(
          "250 KB, Android adapter / tight reference",
          `${(android / tight).toFixed(2)}x`,
          "<= 2x",
          android / tight <= 2,
        ),
        verdict("250 KB on the web's primitives", `${web.toFixed(1)} ms`, "< 100 ms", web < 100),
      );
    }
  }
  const widths = rows[0]!.map((_, column) =>
    Math.max(...rows.map((row) => (row[column] ?? "").length)),
  );
  for (const row of rows) {
    console.log(row.map((cell, column) => cell.padStart(widths[column]!)).join("  "));
  }
  console.log(
    "\nFrom the JPEG's bytes to the posted body text. ratio after literal: literal / android;" +
      "\nratio after tight: android / tight." +
      "\nandroid: Node's crypto and Base64 in place of the phone's native modules;" +
      "\nweb: the pure-JavaScript primitives of the web build, on this machine's V8.",
  );
  console.log(verdicts.join("\n"));
  reportTargets();
}

main();
