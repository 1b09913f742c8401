/**
 * Evaluated inside the engine by bench/cores.bench.ts: the pure cores at a
 * 640 px picture's sizes, each timed over enough repetitions for the
 * engine's millisecond clock, median of `benchInputs.runs` after a warm-up.
 */
import { greyCopy, measurePicture } from "@/capture/photoQuality";
import { installPort } from "@/platform/ports";
import { jsBase64ToBytes, jsBytesToBase64 } from "@/platform/crypto/jsBase64";
import type { CryptoPort } from "@/platform/crypto/types";
import { decodeSmallCopy } from "@/platform/pictureSampler/smallCopy";
import { decodeBase64, encodeBase64 } from "@/service/base64";
import { byteListText } from "@/service/decimalText";
import { patternBytes } from "@/testing/pictures/patternBytes";

export interface BenchInputs {
  readonly runs: number;
  /** Cipher bytes of a 640 px picture's request. */
  readonly requestBytes: number;
  /** The small copy (320 × 427) as JPEG, in Base64. */
  readonly copyJpeg: string;
}

export interface CoreTime {
  readonly core: string;
  /** Per call. */
  readonly medianMs: number;
  readonly repetitions: number;
}

declare const hostOutput: (line: string) => void;
declare const benchInputs: BenchInputs;

function emit(kind: string, data: unknown): void {
  hostOutput(`@@${JSON.stringify({ kind, data })}`);
}

/** A sample lasts at least this long, so that the clock's millisecond is small beside it. */
const sampleMs = 200;

function time(core: string, work: () => unknown): void {
  const once = Date.now();
  work();
  const repetitions = Math.max(1, Math.ceil(sampleMs / Math.max(1, Date.now() - once)));
  const samples: number[] = [];
  for (let run = 0; run < benchInputs.runs; run++) {
    const started = Date.now();
    for (let i = 0; i < repetitions; i++) work();
    samples.push((Date.now() - started) / repetitions);
  }
  samples.sort((a, b) => a - b);
  const data: CoreTime = {
    core,
    medianMs: samples[Math.floor(samples.length / 2)]!,
    repetitions,
  };
  emit("time", data);
}

const unused = (): never => {
  throw new Error("Not part of the timing.");
};
const base64Only: CryptoPort = {
  createAes128CbcEncryptor: unused,
  createAes128CbcDecryptor: unused,
  createHmacSha256: unused,
  sha256: unused,
  rsaPkcs1v15Encrypt: unused,
  randomBytes: unused,
  base64ToBytes: jsBase64ToBytes,
  bytesToBase64: jsBytesToBase64,
};
installPort("crypto", base64Only);

const cipher = patternBytes(benchInputs.requestBytes);
const cipherBase64 = encodeBase64(cipher);
const jpeg = Uint8Array.from(atob(benchInputs.copyJpeg), (c) => c.charCodeAt(0));
const copy = decodeSmallCopy(jpeg);

time(`decimal text of ${cipher.length} bytes`, () => byteListText(cipher));
time(`Base64 encoding of ${cipher.length} bytes`, () => encodeBase64(cipher));
time(`Base64 strict decoding of ${cipherBase64.length} characters`, () =>
  decodeBase64(cipherBase64),
);
time(`jpeg-js decode of the ${copy.width} × ${copy.height} copy`, () => decodeSmallCopy(jpeg));
time("figures of the copy (grey copy and measures)", () =>
  measurePicture(greyCopy(copy.data, copy.width, copy.height)),
);
emit("done", null);
