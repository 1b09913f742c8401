/**
 * Speed and peak memory of the protected envelope, beside two references on
 * Node's crypto in the same run: the literal one, written the plain way, and
 * a tight one (OpenSSL, one table loop into a Buffer, one conversion). The app's code runs on its
 * Android adapter: react-native-quick-crypto's native objects and a native
 * Base64 codec (react-native-quick-base64) on the phone, stand-ins of them
 * over Node's crypto and Buffer here.
 *
 *   npm run bench
 *
 * Targets: protectRequest with its body text at 1 MiB at least 4x faster than
 * the literal reference and within 2x of the tight one; at 4 MiB a peak of at
 * most 8x the request text; openProtectedReply at 1 MiB within 2x of the
 * reference. A missed target ends the run with status 1.
 */
import { spawnSync } from "node:child_process";
import * as nodeCrypto from "node:crypto";
import { readFileSync, writeFileSync } from "node:fs";

import { loadSettings, settings } from "@/shell/session/settings";
import { installPort } from "@/platform/ports";
import { quickCryptoPort } from "@/platform/crypto/quickCryptoPort";
import { requestBodyText } from "@/service/callService";
import { makeQuickCryptoObjectInNode } from "@/testing/fakes/nitroInNode";
import * as nodeBase64 from "@/testing/fakes/quickBase64InNode";
import { deriveSessionKeys } from "@/service/pairing";
import { activePairingKeys, replacePairing } from "@/service/pairingState";
import { openProtectedReply, protectRequest } from "@/service/protection";
import { testRawSettings } from "@/testing/testSettings";

import { referenceProtect, tightProtect } from "./reference";
import { alternatingMedians, reportTargets, verdict } from "./timing";

const KiB = 1024;
const MiB = 1024 * KiB;

function setUp(): { aesKey: Uint8Array; aesIv: Uint8Array; macKey: Uint8Array } {
  loadSettings(testRawSettings);
  installPort("crypto", quickCryptoPort(makeQuickCryptoObjectInNode, nodeBase64));
  const keys = deriveSessionKeys(nodeCrypto.randomBytes(16), {
    modulus: new Uint8Array(256),
    exponent: Uint8Array.of(1, 0, 1),
  });
  replacePairing({ keys, wrappedCombinedKey: new Uint8Array(256) });
  return { aesKey: keys.aesKey, aesIv: keys.aesIv, macKey: settings().macKey };
}

/** A picture upload's request text of exactly `length` characters. */
function uploadText(length: number): string {
  const frame = '{"request":{"LanguageCode":"tr","FotografData":"';
  const picture = nodeCrypto.randomBytes(length).toString("base64");
  return `${frame}${picture.slice(0, length - frame.length - 3)}"}}`;
}

/** A reply of the photo check holding the stored photo, `length` characters in all. */
function photoReplyText(length: number): string {
  const frame =
    '{"QuarnFotografHazirlikResult":{"Description":"","FaultCode":0,"IsFaulted":false,' +
    '"ResultCode":1,"Result":{"FotografCek":false,"KimlikFotografiCek":false,"SurecAcikMi":true,' +
    '"FotografData":"';
  const picture = nodeCrypto.randomBytes(length).toString("base64");
  return `${frame}${picture.slice(0, length - frame.length - 4)}"}}}`;
}

type Keys = ReturnType<typeof setUp>;

function referenceOpen(reply: { response: string }, keys: Keys): unknown {
  const base64 = reply.response.split(" ")[0] ?? "";
  const decipher = nodeCrypto.createDecipheriv("aes-128-cbc", keys.aesKey, keys.aesIv);
  decipher.setAutoPadding(false);
  const plain = Buffer.concat([decipher.update(Buffer.from(base64, "base64")), decipher.final()]);
  const last = plain[plain.length - 1] ?? 0;
  const kept = last < 16 ? plain.subarray(0, plain.length - last) : plain;
  return JSON.parse(kept.toString("utf8").replaceAll("\u0010", ""));
}

function protectedReply(text: string, keys: Keys): { response: string } {
  const cipher = nodeCrypto.createCipheriv("aes-128-cbc", keys.aesKey, keys.aesIv);
  return {
    response: Buffer.concat([cipher.update(text, "utf8"), cipher.final()]).toString("base64"),
  };
}

const subjects = {
  protectRequest: (text: string) => protectRequest(text),
  "protectRequest + body text": (text: string) => requestBodyText(protectRequest(text)),
  "reference protect": (text: string, keys: Keys) => referenceProtect(text, keys),
  "tight protect": (text: string, keys: Keys) => tightProtect(text, keys),
  openProtectedReply: (reply: { response: string }) => openProtectedReply(reply),
  "reference open": (reply: { response: string }, keys: Keys) => referenceOpen(reply, keys),
} as const;
type Subject = keyof typeof subjects;

function input(subject: Subject, length: number, keys: Keys): string | { response: string } {
  return subject.includes("open") || subject === "openProtectedReply"
    ? protectedReply(photoReplyText(length), keys)
    : uploadText(length);
}

function run(subject: Subject, value: string | { response: string }, keys: Keys): unknown {
  const call = subjects[subject] as (value: unknown, keys: Keys) => unknown;
  return call(value, keys);
}

/** Median milliseconds of each subject over `rounds` runs, taking turns in alternating order. */
function time(subjects: readonly Subject[], length: number, rounds: number, keys: Keys): number[] {
  const values = subjects.map((subject) => input(subject, length, keys));
  return alternatingMedians(
    subjects.map((subject, index) => () => run(subject, values[index]!, keys)),
    rounds,
  );
}

function statusKiB(field: "VmRSS" | "VmHWM"): number {
  const match = new RegExp(`${field}:\\s+(\\d+) kB`).exec(
    readFileSync("/proc/self/status", "utf8"),
  );
  if (match === null) throw new Error(`No ${field} in /proc/self/status.`);
  return Number(match[1]);
}

/**
 * Runs once in a fresh process and reports how far the resident memory rose
 * above where it stood just before the run, at its peak. A small run first
 * compiles the code, the input is made before the count starts, and Linux's
 * high-water mark is reset just before the run. Linux counts resident pages
 * per thread in batches, so the figure is good to about a quarter of a MiB.
 */
function measurePeakHere(subject: Subject, length: number): void {
  const keys = setUp();
  run(subject, input(subject, 4 * KiB, keys), keys);
  const value = input(subject, length, keys);
  (globalThis as { gc?: () => void }).gc?.();
  writeFileSync("/proc/self/clear_refs", "5");
  const before = statusKiB("VmRSS");
  const result = run(subject, value, keys);
  const peakKiB = statusKiB("VmHWM");
  process.stdout.write(JSON.stringify({ peakBytes: (peakKiB - before) * KiB, kept: !!result }));
}

function peak(subject: Subject, length: number): number {
  const child = spawnSync(
    process.execPath,
    ["--expose-gc", ...process.execArgv, process.argv[1]!, "--peak", subject, String(length)],
    // A fixed threshold keeps large blocks mapped on their own, so freed memory leaves the count.
    { encoding: "utf8", env: { ...process.env, MALLOC_MMAP_THRESHOLD_: "131072" } },
  );
  if (child.status !== 0) throw new Error(`Peak measurement failed: ${child.stderr}`);
  const { peakBytes } = JSON.parse(child.stdout) as { peakBytes: number };
  return peakBytes / length;
}

function checkSameOutput(keys: Keys): void {
  const text = uploadText(100 * KiB);
  const body = requestBodyText(protectRequest(text));
  if (body !== referenceProtect(text, keys) || body !== tightProtect(text, keys)) {
    throw new Error("protectRequest and the references disagree.");
  }
  const reply = protectedReply(photoReplyText(100 * KiB), keys);
  if (JSON.stringify(openProtectedReply(reply)) !== JSON.stringify(referenceOpen(reply, keys))) {
    throw new Error("openProtectedReply and the reference disagree.");
  }
}

const pad = (text: string, width: number) => text.padStart(width);
const ms = (value: number) => `${value.toFixed(1)} ms`;
const times = (value: number) => `${value.toFixed(1)}x`;
/** A peak per byte of input, as a multiple; below the count's resolution it says so. */
const peakText = (perByte: number, length: number) =>
  perByte * length < MiB / 4 ? "< 0.25 MiB" : times(perByte);

function main(): void {
  const keys = setUp();
  checkSameOutput(keys);
  if (activePairingKeys() === undefined) throw new Error("No keys.");

  const rows: string[][] = [];
  const sizes: [string, number, number][] = [
    ["100 KiB", 100 * KiB, 30],
    ["1 MiB", MiB, 9],
    ["4 MiB", 4 * MiB, 5],
  ];
  const verdicts: string[] = [];
  for (const [label, length, rounds] of sizes) {
    const [ours, oursWithBody, reference, tight] = time(
      ["protectRequest", "protectRequest + body text", "reference protect", "tight protect"],
      length,
      rounds,
      keys,
    ) as [number, number, number, number];
    const oursPeak = peak("protectRequest", length);
    const peakOf = (subject: Subject) => peakText(peak(subject, length), length);
    rows.push([
      `protectRequest ${label}`,
      ms(ours),
      ms(oursWithBody),
      ms(reference),
      times(reference / oursWithBody),
      ms(tight),
      times(oursWithBody / tight),
      peakText(oursPeak, length),
      peakOf("protectRequest + body text"),
      peakOf("reference protect"),
    ]);
    if (length === MiB) {
      const faster = reference / oursWithBody;
      const slower = oursWithBody / tight;
      verdicts.push(
        verdict("protect 1 MiB, literal / ours", times(faster), ">= 4x", faster >= 4),
        verdict("protect 1 MiB, ours / tight", times(slower), "<= 2x", slower <= 2),
      );
    }
    if (length === 4 * MiB) {
      verdicts.push(verdict("protect 4 MiB peak", times(oursPeak), "<= 8x", oursPeak <= 8));
    }
  }
  const [opened, openedReference] = time(
    ["openProtectedReply", "reference open"],
    MiB,
    60,
    keys,
  ) as [number, number];
  rows.push([
    "openProtectedReply 1 MiB",
    ms(opened),
    "",
    ms(openedReference),
    times(opened / openedReference),
    "",
    "",
    peakText(peak("openProtectedReply", MiB), MiB),
    "",
    peakText(peak("reference open", MiB), MiB),
  ]);
  verdicts.push(
    verdict(
      "open 1 MiB, ours / reference",
      times(opened / openedReference),
      "<= 2x",
      opened / openedReference <= 2,
    ),
  );

  const header = [
    "",
    "ours",
    "ours + body",
    "literal",
    "ratio",
    "tight",
    "ratio",
    "ours peak",
    "+ body",
    "ref peak",
  ];
  const widths = header.map((_, column) =>
    Math.max(...[header, ...rows].map((row) => (row[column] ?? "").length)),
  );
  for (const row of [header, ...rows]) {
    console.log(row.map((cell, column) => pad(cell, widths[column]!)).join("  "));
  }
  console.log(
    "\nratio after literal: literal time / ours + body text (protect), ours / reference (open)." +
      "\nratio after tight: ours + body text / tight time." +
      "\npeak: how far the resident memory rose during one run in a fresh process, per byte of input" +
      "\n(good to about 0.25 MiB; 'ours peak' is protectRequest alone, '+ body' adds the body text).",
  );
  console.log(verdicts.join("\n"));
  reportTargets();
}

const [flag, subject, length] = process.argv.slice(2);
if (flag === "--peak") {
  measurePeakHere(subject as Subject, Number(length));
} else {
  main();
}
