/**
 * The fault table: every operation is made to fail in every way the mock
 * service knows, and the candidate must always end on a dialog or on a page
 * with a way on, never under the busy overlay for longer than the
 * operation's own limit. The page runs on Playwright's clock, so a reply that
 * never comes costs a jump of the clock, not a minute of waiting.
 */
import assert from "node:assert/strict";
import { appendFileSync, mkdirSync } from "node:fs";
import { join } from "node:path";

import type { Page } from "playwright-core";

import { operationNames, type OperationName } from "../mock-service/faults";
import type { Language } from "../mock-service/replies";
import { testCandidates } from "../mock-service/testCandidates";

import { chooseEnglish, gatewayReady, loginPageReady } from "./signin";
import { mockOrigin, setFault, type AppPage } from "./support";

export type { Language };
export type Operation = OperationName;

/** E2E_FULL=1: every row in both languages and every malformed reply; otherwise the languages alternate. */
export const fullTable = process.env.E2E_FULL === "1";

/** The app's limits: a service call's, and the fixed waits of the roads. */
const serviceTimeLimitMs = 60_000;
const photoCheckWaitMs = 1_000;
const eDevletCodeWaitMs = 3_100;
/** Room for the real work of a road (pairing, crypto, rendering) on a loaded machine. */
const workMarginMs = 10_000;
/** Real time a row may take without an outcome before the clock is moved past the call's limit. */
const quietLimitMs = 15_000;

interface FaultCase {
  readonly label: string;
  readonly fault: Readonly<Record<string, unknown>>;
  /** A fault of one operation alone: its one row runs in both languages. */
  readonly bothLanguages?: true;
}

const transportFaults: readonly FaultCase[] = [
  { label: "no answer", fault: { kind: "noAnswer" } },
  { label: "500 JSON", fault: { kind: "status500Json" } },
  { label: "404 HTML", fault: { kind: "status404Html" } },
  { label: "not JSON", fault: { kind: "notJson" } },
  { label: "JSON array", fault: { kind: "jsonArray" } },
  { label: "bad charset", fault: { kind: "badCharset" } },
];

const malformedReplies: readonly FaultCase[] = [
  { label: "malformed reply: not Base64", fault: { kind: "badBase64Response" } },
  { label: "malformed reply: not whole blocks", fault: { kind: "badLengthResponse" } },
  { label: "malformed reply: not UTF-8 inside", fault: { kind: "nonUtf8Response" } },
];

const refusals: readonly FaultCase[] = [1, 5, 21].map((code) => ({
  label: `refusal ${code}`,
  fault: { kind: "refusal", mobileResultCode: code },
}));

const ownFaults: Partial<Record<Operation, readonly FaultCase[]>> = {
  GetServisAnahtar: [
    { label: "pairing: ResultCode 0", fault: { kind: "resultCode0" }, bothLanguages: true },
  ],
  EslesmeTamamla: [
    { label: "pairing: no Result", fault: { kind: "noResult" }, bothLanguages: true },
  ],
  QuarnFotografHazirlik: [{ label: "session expired", fault: { kind: "sessionExpired" } }],
  QuarnMobilFotografKaydet: [{ label: "session expired", fault: { kind: "sessionExpired" } }],
  QuarnMobilKimlikBelgesiKaydet: [{ label: "session expired", fault: { kind: "sessionExpired" } }],
};

export const allOperations: readonly Operation[] = operationNames;

export interface Row {
  readonly operation: Operation;
  readonly label: string;
  readonly fault: Readonly<Record<string, unknown>>;
  readonly language: Language;
}

/**
 * The rows of one operation. The quick table takes one malformed reply per
 * operation (each of the three is met across the operations) and alternates
 * the language, shifted by the operation, so that every operation and every
 * fault is seen in both languages.
 */
export function rowsFor(operation: Operation, full = fullTable): Row[] {
  const index = allOperations.indexOf(operation);
  const malformed = malformedReplies.filter(
    // The first pairing answer is never opened with keys: there are none yet.
    (entry) => !(operation === "GetServisAnahtar" && entry.fault.kind === "nonUtf8Response"),
  );
  const cases = [
    ...transportFaults,
    ...(full ? malformed : [malformed[index % malformed.length]!]),
    ...refusals,
    ...(ownFaults[operation] ?? []),
  ];
  return cases.flatMap(({ label, fault, bothLanguages }, position): Row[] => {
    const languages: Language[] =
      full || bothLanguages === true ? ["tr", "en"] : [(index + position) % 2 === 0 ? "tr" : "en"];
    return languages.map((language) => ({ operation, label, fault, language }));
  });
}

/** Every operation and every fault of the table is met in both languages. */
export function languagesMissing(rows: readonly Row[]): string[] {
  const seen = (key: (row: Row) => string) => {
    const languages = new Map<string, Set<Language>>();
    for (const row of rows) {
      const entry = languages.get(key(row)) ?? new Set<Language>();
      entry.add(row.language);
      languages.set(key(row), entry);
    }
    return [...languages].filter(([, found]) => found.size < 2).map(([name]) => name);
  };
  return [...seen((row) => row.operation), ...seen((row) => row.label)];
}

export const texts = {
  tr: {
    ok: "Tamam",
    exit: "Çıkış",
    eDevletButton: "e-DEVLET İLE GİRİŞ",
    takePhoto: "FOTOĞRAF ÇEK",
  },
  en: {
    ok: "OK",
    exit: "Exit",
    eDevletButton: "LOGIN WITH e-DEVLET",
    takePhoto: "TAKE PHOTO",
  },
} as const;

/** What the app itself says in one language: never shown to a candidate of the other. */
const appMessages: Record<Language, readonly string[]> = {
  tr: [
    "Beklenmeyen bir hata oluştu, lütfen bir süre sonra yeniden deneyin.",
    "Lütfen internet bağlantınızı kontrol ederek yeniden deneyin!",
    "Sunucularımızda yaşanan yoğunluk nedeniyle şu anda işleminizi gerçekleştiremiyoruz!\nLütfen bir süre sonra tekrar deneyin.",
    "Lütfen kullanıcı bilgilerinizi kontrol ederek yeniden deneyin!",
  ],
  en: [
    "An unexpected error occurred, please try again after a while.",
    "Please check your internet connection and try again!",
    "Due to the load on our servers, we are currently unable to process your transaction!\nPlease try again after a while.",
    "Please check your username / password and try again!",
  ],
};
const englishTitles = ["Information", "Warning"];

type Place =
  | "login"
  | "gateway"
  | "check"
  | "guide"
  | "camera"
  | "preview"
  | "validPhoto"
  | "processClosed"
  | "none";

const placeOfTestId: Readonly<Record<string, Place>> = {
  "login-page": "login",
  "edevlet-login-page": "gateway",
  "photo-check-page": "check",
  "photo-guide-page": "guide",
  "camera-page": "camera",
  "photo-preview-page": "preview",
  "valid-photo-page": "validPhoto",
  "process-closed-page": "processClosed",
};

/** Pages a candidate can act on; the photo check is a waiting page. */
const placesWithAWayOn: ReadonlySet<Place> = new Set([
  "login",
  "gateway",
  "guide",
  "camera",
  "preview",
  "validPhoto",
  "processClosed",
]);

interface Sample {
  /** The page's clock, which jumps with the fake clock. */
  readonly now: number;
  readonly place: Place;
  readonly overlay: boolean;
  /** The top dialog's title and message, if one is open. */
  readonly dialog: { readonly title: string; readonly message: string } | null;
}

/**
 * Read in the page. Written as a text: the test's compiler would add helpers
 * to a function that do not exist in the page.
 */
const sampleScript = `(() => {
  const places = ${JSON.stringify(placeOfTestId)};
  const shown = (element) => element.checkVisibility() && element.getBoundingClientRect().width > 0;
  let place = "none";
  for (const element of document.querySelectorAll("[data-testid]")) {
    const found = places[element.getAttribute("data-testid")];
    if (found !== undefined && shown(element)) place = found;
  }
  const overlay = [...document.querySelectorAll('[data-testid="busy-overlay"]')].some(shown);
  const dialogs = [...document.querySelectorAll('[data-testid="message-dialog"]')].filter(shown);
  const top = dialogs[dialogs.length - 1];
  let dialog = null;
  if (top !== undefined) {
    // Title, message, button: the message may hold line breaks of its own.
    const lines = top.innerText.split("\\n").filter((line) => line.trim() !== "");
    dialog = { title: lines[0] ?? "", message: lines.slice(1, -1).join("\\n") };
  }
  return { now: Date.now(), place, overlay, dialog };
})()`;

function sample(page: Page): Promise<Sample> {
  return page.evaluate<Sample>(sampleScript);
}

const waiting = (state: Sample) =>
  state.dialog === null && (state.overlay || state.place === "check");

/** The longest stretch, by the page's clock, with the overlay (or the waiting page) up and no dialog. */
function longestWaitMs(samples: readonly Sample[]): number {
  let longest = 0;
  let since: number | undefined;
  for (const state of [...samples].sort((a, b) => a.now - b.now)) {
    if (waiting(state)) {
      since ??= state.now;
      longest = Math.max(longest, state.now - since);
    } else if (since !== undefined) {
      longest = Math.max(longest, state.now - since);
      since = undefined;
    }
  }
  return longest;
}

export interface Tab {
  readonly app: AppPage;
  readonly language: Language;
  /** Every console message of the tab, with its type. */
  readonly console: { type: string; text: string }[];
}

/** A tab on the fake clock (time still flows; the test moves it on where the app waits). */
export async function openTab(
  openApp: (locale: string) => Promise<AppPage>,
  language: Language,
): Promise<Tab> {
  const app = await openApp(language === "tr" ? "tr-TR" : "en-US");
  const tab: Tab = { app, language, console: [] };
  app.page.on("console", (message) =>
    tab.console.push({ type: message.type(), text: message.text() }),
  );
  await app.page.clock.install();
  await app.page.reload();
  await loginPageReady(app.page);
  // Until the candidate picks a language, requests ask for Turkish texts on any device.
  if (language === "en") await chooseEnglish(app.page);
  return tab;
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Waits until the page is one a candidate can act on, moving the clock over the photo check's wait. */
export async function settle(page: Page): Promise<Sample> {
  const started = Date.now();
  let wasChecking = false;
  for (;;) {
    const state = await sample(page);
    if (state.place === "check" && !wasChecking) {
      await pause(100);
      await page.clock.fastForward(photoCheckWaitMs);
    }
    wasChecking = state.place === "check";
    if (!waiting(state) && (state.dialog !== null || placesWithAWayOn.has(state.place)))
      return state;
    if (Date.now() - started > quietLimitMs) throw new Error(`still waiting on ${state.place}`);
    await pause(50);
  }
}

export async function pressOk(tab: Tab): Promise<void> {
  await tab.app.page
    .getByTestId("message-dialog")
    .last()
    .getByText(texts[tab.language].ok, { exact: true })
    .click();
}

/** Back to a usable login page from wherever the last row ended. */
export async function toLoginPage(tab: Tab): Promise<void> {
  const { page } = tab.app;
  const state = await settle(page);
  if (state.dialog === null && (state.place === "processClosed" || state.place === "validPhoto")) {
    await page.getByTestId("exit-button").click();
  } else if (state.dialog !== null || state.place !== "login") {
    await page.goto(mockOrigin());
  }
  await loginPageReady(page);
}

export async function fillSignIn(tab: Tab, identityNumber: string, password: string) {
  const { page } = tab.app;
  await page.getByTestId("identity-number").fill(identityNumber);
  await page.getByTestId("password").fill(password);
}

/** Takes a picture on the camera page and waits for its preview. */
export async function capture(tab: Tab): Promise<void> {
  const { page } = tab.app;
  await page.getByTestId("capture-button").click();
  await page.getByTestId("photo-preview-page").last().waitFor();
  await page.waitForFunction(() =>
    [...document.querySelectorAll('[data-testid="photo-preview-page"] img')].some(
      (img) =>
        (img as HTMLImageElement).src.startsWith("data:image/jpeg;base64,") &&
        (img as HTMLImageElement).naturalWidth > 0,
    ),
  );
}

/** Where a road starts the faulted operation. */
export interface Stage {
  /** From wherever the last row ended to just before the operation. */
  arrive(tab: Tab): Promise<void>;
  /** The candidate's step that starts it. */
  act(tab: Tab): Promise<void>;
  /** The road's fixed waits that may lie under the overlay with the operation. */
  readonly waitsMs: number;
}

export interface RowResult {
  readonly row: Row;
  readonly outcome: string;
  readonly waitedMs: number;
  readonly limitMs: number;
}

/** Runs one row: queue the fault, take the step, follow every dialog to a page with a way on. */
export async function runRow(tab: Tab, stage: Stage, row: Row): Promise<RowResult> {
  assert.equal(tab.language, row.language);
  const { page } = tab.app;
  await stage.arrive(tab);
  await setFault({ operation: row.operation, fault: row.fault });
  let requested = false;
  let answered = false;
  const isOperation = (url: string) => url.endsWith(`/IMobil.svc/mobil/${row.operation}`);
  const onRequest = (request: { url(): string }) => {
    if (isOperation(request.url())) requested = true;
  };
  const onEnd = (request: { url(): string }) => {
    if (isOperation(request.url())) answered = true;
  };
  page.on("request", onRequest);
  page.on("requestfinished", onEnd);
  page.on("requestfailed", onEnd);
  const samples: Sample[] = [];
  const dialogs: string[] = [];
  let forwarded = false;
  let stuck = false;
  let lastPlace: Place = "none";
  let quiet = 0;
  let since = Date.now();
  let endPlace: Place = "none";
  // Sampled beside the steps too, so the time under the overlay counts from the candidate's step.
  let watching = true;
  const watcher = (async () => {
    while (watching) {
      samples.push(await sample(page));
      await pause(50);
    }
  })();
  try {
    await stage.act(tab);
    for (;;) {
      const state = await sample(page);
      samples.push(state);
      if (state.dialog !== null) {
        dialogs.push(`${state.dialog.title}: ${state.dialog.message}`);
        // A dialog that comes back after every OK is a way round, not a way on.
        assert.ok(dialogs.length <= 4, `no end to the dialogs: ${dialogs.join(" / ")}`);
        await pressOk(tab);
        await pause(150);
        since = Date.now();
        quiet = 0;
        continue;
      }
      // The app's own waits, and a reply that will never come: move the clock on.
      if (row.fault.kind === "noAnswer" && requested && !forwarded) {
        await pause(200);
        await page.clock.fastForward(serviceTimeLimitMs);
        forwarded = true;
      } else if (state.place === "check" && lastPlace !== "check") {
        await pause(100);
        await page.clock.fastForward(photoCheckWaitMs);
      }
      lastPlace = state.place;
      const done = answered && !waiting(state) && placesWithAWayOn.has(state.place);
      quiet = done ? quiet + 1 : 0;
      if (quiet >= 3) {
        endPlace = state.place;
        break;
      }
      if (Date.now() - since > quietLimitMs) {
        if (forwarded) {
          stuck = true;
          endPlace = state.place;
          break;
        }
        // Whatever it waits for has its own limit: past it, the candidate must be told.
        await page.clock.fastForward(serviceTimeLimitMs);
        forwarded = true;
        since = Date.now();
      }
      await pause(50);
    }
  } finally {
    watching = false;
    await watcher;
    page.off("request", onRequest);
    page.off("requestfinished", onEnd);
    page.off("requestfailed", onEnd);
  }
  const waitedMs = longestWaitMs(samples);
  const limitMs = serviceTimeLimitMs + stage.waitsMs + workMarginMs;
  const outcome = `${dialogs.length === 0 ? "no dialog" : dialogs.join(" / ")} → ${
    stuck ? `STUCK on ${endPlace}` : endPlace
  }`;
  const where = `${row.operation} × ${row.label} [${row.language}]`;
  assert.ok(requested, `${where}: the road never called the operation`);
  assert.ok(!stuck, `${where}: no way on: ${outcome}`);
  assert.ok(waitedMs <= limitMs, `${where}: ${waitedMs} ms under the overlay, over ${limitMs} ms`);
  const other: Language = row.language === "tr" ? "en" : "tr";
  for (const text of appMessages[other]) {
    assert.ok(
      !dialogs.some((dialog) => dialog.includes(text)),
      `${where}: the app spoke the other language: ${outcome}`,
    );
  }
  if (row.language === "tr") {
    assert.ok(
      !dialogs.some((dialog) => englishTitles.some((title) => dialog.startsWith(`${title}:`))),
      `${where}: an English title: ${outcome}`,
    );
  }
  return { row, outcome, waitedMs, limitMs };
}

/** A release build writes no debug log: nothing the tab wrote to its console is a log line. */
export function assertNoDebugLog(tab: Tab): void {
  const lines = tab.console.filter(({ type }) => type === "log" || type === "debug");
  assert.deepEqual(
    lines.map(({ text }) => text.slice(0, 200)),
    [],
    "a release build writes no debug log",
  );
}

/** Prints the rows and appends them, as one block, to test-output/e2e/never-stuck.md. */
export function reportRows(title: string, results: readonly RowResult[]): void {
  const cell = (text: string) => text.replaceAll("|", "\\|").replaceAll("\n", " ");
  const lines = [
    `### ${title}${fullTable ? " (full table)" : ""}`,
    "",
    "| operation | fault | language | outcome | under the overlay (s) |",
    "|---|---|---|---|---|",
    ...results.map(
      ({ row, outcome, waitedMs }) =>
        `| ${row.operation} | ${row.label} | ${row.language} | ${cell(outcome)} | ${(waitedMs / 1000).toFixed(1)} |`,
    ),
    "",
  ];
  const text = `${lines.join("\n")}\n`;
  console.log(text);
  const output = process.env.E2E_OUTPUT;
  if (output !== undefined) {
    mkdirSync(output, { recursive: true });
    appendFileSync(join(output, "never-stuck.md"), text);
  }
}

const {
  closed: closedProcess,
  guide: photoMissing,
  documentOnly: documentMissing,
} = testCandidates;

async function signInFrom(tab: Tab, candidate: readonly [string, string]): Promise<void> {
  await toLoginPage(tab);
  await fillSignIn(tab, ...candidate);
  await tab.app.page.getByTestId("login-button").click();
}

/** The credential sign-in of a candidate whose process is closed: a short road to its page. */
export const signInStage: Stage = {
  async arrive(tab) {
    await toLoginPage(tab);
    await fillSignIn(tab, ...closedProcess);
  },
  act: (tab) => tab.app.page.getByTestId("login-button").click(),
  waitsMs: photoCheckWaitMs,
};

/** The same candidate through the gateway; the clock is moved over the wait before the code's sign-in. */
export const eDevletStage: Stage = {
  arrive: toLoginPage,
  async act(tab) {
    const { page } = tab.app;
    await page.getByText(texts[tab.language].eDevletButton, { exact: true }).click();
    const gateway = await gatewayReady(page);
    await gateway.getByTestId(`edevlet-${closedProcess[0]}`).click();
    await page.getByTestId("edevlet-login-page").waitFor({ state: "detached" });
    await pause(100);
    await page.clock.fastForward(eDevletCodeWaitMs);
  },
  waitsMs: eDevletCodeWaitMs + photoCheckWaitMs,
};

/** Save on the preview of a profile photo, reached through the guide and the camera. */
export const photoUploadStage: Stage = {
  async arrive(tab) {
    const { page } = tab.app;
    for (let step = 0; step < 6; step++) {
      const state = await settle(page);
      if (state.dialog !== null) {
        await pressOk(tab);
        continue;
      }
      switch (state.place) {
        case "preview":
          return;
        case "camera":
          await capture(tab);
          continue;
        case "guide":
          await page.getByTestId("guide-header-button").click();
          await page.getByRole("button", { name: texts[tab.language].takePhoto }).click();
          await page.getByTestId("capture-button").waitFor();
          continue;
        default:
          await signInFrom(tab, photoMissing);
      }
    }
    throw new Error("the preview of the profile photo was not reached");
  },
  act: (tab) => tab.app.page.getByTestId("preview-save").last().click(),
  waitsMs: 100,
};

/** Save on the preview of the document's back, after its front and the flip notice. */
export const documentUploadStage: Stage = {
  async arrive(tab) {
    const { page } = tab.app;
    for (let step = 0; step < 8; step++) {
      const state = await settle(page);
      if (state.dialog !== null) {
        await pressOk(tab);
        await pause(300);
        continue;
      }
      switch (state.place) {
        case "preview": {
          const save = page.getByTestId("preview-save").last();
          if (/KAYDET|SAVE/.test(await save.innerText())) return;
          await save.click();
          continue;
        }
        case "camera":
          await capture(tab);
          continue;
        default:
          await signInFrom(tab, documentMissing);
      }
    }
    throw new Error("the preview of the document's back was not reached");
  },
  act: (tab) => tab.app.page.getByTestId("preview-save").last().click(),
  waitsMs: 100,
};

/** Runs the rows of one language in one tab, and checks its console. */
export async function runLanguage(
  openApp: (locale: string) => Promise<AppPage>,
  language: Language,
  plan: readonly (readonly [Operation, Stage])[],
  results: RowResult[],
): Promise<void> {
  const tab = await openTab(openApp, language);
  for (const [operation, stage] of plan) {
    for (const row of rowsFor(operation).filter((entry) => entry.language === language)) {
      results.push(await runRow(tab, stage, row));
    }
  }
  // A development build writes its debug log to the console on purpose.
  if (process.env.E2E_DEV_BUILD !== "1") assertNoDebugLog(tab);
  await tab.app.context.close();
}
