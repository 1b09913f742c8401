/**
 * The whole way of a picture into an upload, as the phone runs it: the app
 * bundled with its `.native` modules first, as Metro resolves them for
 * Android (bench/shared/phoneBundle.ts), from the JPEG's bytes through Base64, the
 * profile upload's request text and the protected envelope to the body text
 * that is posted.
 *
 * On V8 the phone's native modules are Node's: react-native-quick-crypto's
 * native objects answer with node:crypto, react-native-quick-base64 and the
 * native conversion of bytes to text are Node's Buffer. It is timed beside the tight node:crypto path
 * of bench/shared/reference.ts (OpenSSL, one table loop into one Buffer, one
 * conversion), alternating, after checking that both write the same body.
 * On the Hermes VM (HERMES_PATH), which has no OpenSSL, the same bundle runs
 * with native stand-ins that cost nothing: the figure is the JavaScript
 * part. The web's pure-JavaScript primitives are timed too.
 *
 *   npm run bench
 *
 * Targets: on V8, at most 1.25x the tight path at 250 KB and at 1 MB; on the
 * web's primitives, a 250 KB picture under 100 ms, so the overlay's
 * indicator keeps turning. A missed target ends the run with status 1.
 */
import * as nodeCrypto from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import jpeg from "jpeg-js";

import { installPort } from "@/platform/ports";
import { platformCrypto as webCrypto } from "@/platform/crypto/index.web";
import { encodeBase64 } from "@/service/base64";
import { requestBodyText } from "@/service/callService";
import { replacePairing, type PairingKeys } from "@/service/pairingState";
import { protectRequest } from "@/service/protection";
import { loadSettings, settings } from "@/shell/session/settings";
import { testRawSettings } from "@/testing/testSettings";
import { profilePhotoRequestText } from "@/capture/uploads";

import { hermesVm } from "../scripts/android/start/vmEngines";
import { settings as phoneSettings } from "./shared/hermesSettings";
import { bundleAsOnThePhone, bundleAndRunOnHermes } from "./shared/phoneBundle";
import { tightProtect, type ReferenceKeys } from "./shared/reference";
import { alternatingMedians, benchRuns, reportTargets, verdict, withLoad } from "./shared/timing";

/** The phone's upload code, to be bundled: set up the keys once, then one upload per call. */
const phoneEntry = `
import { installPort } from "@/platform/ports";
import { platformCrypto } from "@/platform/crypto";
import { encodeBase64 } from "@/service/base64";
import { requestBodyText } from "@/service/callService";
import { replacePairing, type PairingKeys } from "@/service/pairingState";
import { protectRequest } from "@/service/protection";
import { profilePhotoRequestText } from "@/capture/uploads";

export function setUp(aesKey: Uint8Array, aesIv: Uint8Array): void {
  installPort("crypto", platformCrypto);
  replacePairing({ keys: { aesKey, aesIv } as PairingKeys, wrappedCombinedKey: new Uint8Array(256) });
}

export function upload(picture: Uint8Array): string {
  const text = profilePhotoRequestText("41001", encodeBase64(picture), "TR", "android");
  return requestBodyText(protectRequest(text));
}
`;

interface PhoneUpload {
  setUp(aesKey: Uint8Array, aesIv: Uint8Array): void;
  upload(picture: Uint8Array): string;
}

/** The settings are the VM's (the MAC key alone); the native modules Node's own. */
const onNode = {
  "@/shell/session/settings": "bench/shared/hermesSettings.ts",
  "react-native-quick-base64": "src/testing/fakes/quickBase64InNode.ts",
  "react-native-nitro-modules": "src/testing/fakes/nitroInNode.ts",
};

/** On the VM: the cipher hands out random bytes, the MAC and Base64 do nothing. */
const onHermes = {
  "@/shell/session/settings": "bench/shared/hermesSettings.ts",
  "react-native-quick-base64": "bench/shared/standIns/freeQuickBase64.ts",
  "react-native-nitro-modules": "bench/shared/standIns/freeNitroObjects.ts",
};

/** Medians on the VM of one upload of a picture of each size (its bytes do not matter there). */
const hermesEntry = (sizes: readonly number[], runs: number) => `
${phoneEntry}
declare const print: (text: string) => void;
setUp(new Uint8Array(16), new Uint8Array(16));
const medians: number[] = [];
for (const size of ${JSON.stringify(sizes)}) {
  const picture = new Uint8Array(size);
  const samples: number[] = [];
  for (let round = -2; round < ${runs}; round++) {
    const start = Date.now();
    upload(picture);
    if (round >= 0) samples.push(Date.now() - start);
  }
  samples.sort((a, b) => a - b);
  medians.push(samples[Math.floor(samples.length / 2)]!);
}
print(JSON.stringify(medians));
`;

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

/** The tight path written in the bench: Node's Base64, the request text and the tight envelope. */
function tight(picture: Uint8Array, keys: ReferenceKeys): string {
  const base64 = Buffer.from(picture).toString("base64");
  const text = `{"request":{"UyeId":41001, "FotografData":"${base64}", "LanguageCode": "tr", "Os":"android"}}`;
  return tightProtect(text, keys);
}

function onTheWeb(picture: Uint8Array): string {
  const text = profilePhotoRequestText("41001", encodeBase64(picture), "TR", "android");
  return requestBodyText(protectRequest(text));
}

const KiB = 1024;
const sizes: readonly [string, number][] = [
  ["250 KB", 250 * KiB],
  ["1 MB", 1024 * KiB],
];

async function main(): Promise<void> {
  const runs = benchRuns();
  const work = mkdtempSync(join(tmpdir(), "quarn-upload-"));
  try {
    const bundle = join(work, "phone-upload.js");
    await bundleAsOnThePhone(phoneEntry, bundle, onNode, "node");
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- the bundle just written
    const phone = require(bundle) as PhoneUpload;
    const aesKey = new Uint8Array(nodeCrypto.randomBytes(16));
    const aesIv = new Uint8Array(nodeCrypto.randomBytes(16));
    phone.setUp(aesKey, aesIv);
    const keys: ReferenceKeys = { aesKey, aesIv, macKey: phoneSettings().macKey };

    // The web's primitives in this process, under the test settings' MAC key.
    loadSettings(testRawSettings);
    installPort("crypto", webCrypto);
    replacePairing({
      keys: { aesKey, aesIv } as PairingKeys,
      wrappedCombinedKey: new Uint8Array(256),
    });
    const webKeys: ReferenceKeys = { aesKey, aesIv, macKey: settings().macKey };

    const verdicts: string[] = [];
    const lines: string[] = [`Upload on V8, median of ${runs} runs each, alternating:`];
    for (const [label, size] of sizes) {
      const picture = jpegOfAbout(size);
      const body = phone.upload(picture);
      if (body !== tight(picture, keys)) {
        throw new Error(`The phone's body of the ${label} picture differs from the tight path's.`);
      }
      const [android, reference] = alternatingMedians(
        [() => phone.upload(picture), () => tight(picture, keys)],
        runs,
      ) as [number, number];
      lines.push(
        `  ${label} (JPEG ${(picture.length / KiB).toFixed(0)} KiB, body ${(body.length / KiB / KiB).toFixed(2)} MiB): the phone's code ${android.toFixed(1)} ms, tight node:crypto ${reference.toFixed(1)} ms`,
      );
      verdicts.push(
        verdict(
          `upload ${label}, the phone's code / tight node:crypto`,
          `${(android / reference).toFixed(2)}x (${android.toFixed(1)} ms / ${reference.toFixed(1)} ms)`,
          "<= 1.25x",
          android / reference <= 1.25,
        ),
      );
      if (label === "250 KB") {
        if (onTheWeb(picture) !== tight(picture, webKeys)) {
          throw new Error("The web's body differs from the tight path's.");
        }
        const [web] = alternatingMedians([() => onTheWeb(picture)], runs) as [number];
        verdicts.push(
          verdict(
            "upload 250 KB on the web's primitives",
            `${web.toFixed(1)} ms`,
            "< 100 ms",
            web < 100,
          ),
        );
      }
    }
    console.log(lines.join("\n"));

    const hermes = hermesVm();
    if ("missing" in hermes) {
      console.log(`Hermes VM: skipped, ${hermes.missing}.`);
    } else {
      const medians = await withLoad(
        "Hermes VM",
        async () =>
          JSON.parse(
            await bundleAndRunOnHermes(
              hermes.path,
              hermesEntry(
                sizes.map(([, size]) => size),
                runs,
              ),
              onHermes,
            ),
          ) as number[],
      );
      console.log(
        `Upload on the Hermes VM (release optimisations), median of ${runs}; AES, HMAC, Base64 and the conversion to text are native on the phone and cost nothing here:`,
      );
      sizes.forEach(([label], index) => {
        console.log(
          `  ${label}: the phone's JavaScript ${medians[index]!.toFixed(0)} ms   no target, reported`,
        );
      });
    }
    console.log(verdicts.join("\n"));
    reportTargets();
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
