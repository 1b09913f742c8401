/**
 * Runs against a development build, whose debug log goes to the browser's
 * console: over every road and a row of faults, nothing the service issued or
 * was told in confidence shows there, and push tokens only masked.
 */
import assert from "node:assert/strict";
import { beforeEach, describe, test } from "node:test";

import { testCandidates } from "../mock-service/testCandidates";
import {
  documentUploadStage,
  eDevletStage,
  fillSignIn,
  openTab,
  photoUploadStage,
  pressOk,
  rowsFor,
  runRow,
  settle,
  signInStage,
  toLoginPage,
  type Language,
  type Operation,
  type Stage,
  type Tab,
} from "./neverStuck";
import { mockOrigin, resetMock, useBrowser } from "./support";

interface Secrets {
  readonly sessionTokens: readonly string[];
  readonly codes: readonly string[];
  readonly states: readonly string[];
  readonly replyTexts: readonly string[];
  readonly pictures: readonly string[];
}

async function mockGet<T>(pathname: string): Promise<T> {
  const reply = await fetch(`${mockOrigin()}/__mock/${pathname}`);
  if (!reply.ok) throw new Error(`${pathname}: ${reply.status} ${await reply.text()}`);
  return (await reply.json()) as T;
}

interface Marker {
  readonly what: string;
  readonly text: string;
}

const base64 = (text: string) => Buffer.from(text, "utf8").toString("base64");

/** Keys of a protected reply whose values a candidate sees, or that the log names anyway. */
const shownKeys = new Set(["Description", "CihazId"]);

/** Pieces of a decrypted reply: its text, its inner records and its longer texts. */
function replyMarkers(replyText: string): Marker[] {
  const markers: Marker[] = [{ what: "a decrypted reply", text: replyText.slice(0, 60) }];
  const walk = (value: unknown, key: string, depth: number) => {
    if (typeof value === "string" && value.length >= 20 && !shownKeys.has(key)) {
      markers.push({ what: `the ${key} of a decrypted reply`, text: value.slice(0, 60) });
    } else if (typeof value === "object" && value !== null) {
      const json = JSON.stringify(value);
      if (depth >= 2 && json.length >= 30)
        markers.push({ what: `the ${key} record of a decrypted reply`, text: json.slice(0, 60) });
      for (const [inner, child] of Object.entries(value)) walk(child, inner, depth + 1);
    }
  };
  walk(JSON.parse(replyText), "reply", 0);
  return markers;
}

/** The push token of a page load is the last part of the state text it sent. */
function pushTokenOf(state: string): string {
  return Buffer.from(state, "base64").toString("latin1").split(";").pop() ?? "";
}

async function markersNow(): Promise<{ markers: Marker[]; pushTokens: string[] }> {
  const secrets = await mockGet<Secrets>("secrets");
  const { candidates } = await mockGet<{ candidates: { password: string }[] }>("candidates");
  const pushTokens = secrets.states.map(pushTokenOf).filter((token) => token.length > 8);
  const markers: Marker[] = [
    ...candidates.flatMap(({ password }) => [
      { what: "a password", text: password },
      { what: "a password's Base64", text: base64(password) },
    ]),
    ...secrets.sessionTokens.map((text) => ({ what: "a session token", text })),
    ...secrets.codes.map((text) => ({ what: "an e-Devlet code", text })),
    ...secrets.states.map((text) => ({ what: "a state text", text })),
    ...secrets.replyTexts.flatMap(replyMarkers),
    ...secrets.pictures.flatMap((picture) => [
      { what: "picture data", text: picture.slice(0, 40) },
      { what: "picture data", text: picture.slice(picture.length / 2, picture.length / 2 + 40) },
    ]),
    ...pushTokens.map((token) => ({ what: "an unmasked push token", text: token.slice(0, -4) })),
    { what: "the query of the return address", text: "/QuarnEDevletGiris?" },
    { what: "the query of the authorization address", text: "AuthorizationController?" },
  ];
  return { markers, pushTokens };
}

/** Everything the tab's pages wrote to the console: the debug log among it. */
function consoleLines(tab: Tab): string[] {
  return tab.console.map(({ text }) => text);
}

function assertNothingLeaked(tab: Tab, found: { markers: Marker[]; pushTokens: string[] }) {
  const lines = consoleLines(tab);
  // The check is only as good as the log it reads: the debug log is there.
  for (const prefix of ["Request: ", "Headers: ", "Body: ", "Token: "]) {
    assert.ok(
      lines.some((line) => line.startsWith(prefix)),
      `the console holds the debug log (no "${prefix}" line)`,
    );
  }
  const leaks = found.markers.flatMap(({ what, text }) =>
    lines.filter((line) => line.includes(text)).map((line) => `${what}: ${line.slice(0, 300)}`),
  );
  assert.deepEqual(leaks, [], "nothing secret in the debug log or the console");
  for (const line of lines.filter((entry) => entry.startsWith("Token: "))) {
    assert.match(line, /^Token: \**[^*]{0,4}$/, "a push token is logged masked");
  }
}

const { refused: refusedSignIn, validPhoto } = testCandidates;

describe("nothing leaked", () => {
  const browser = useBrowser();
  beforeEach(() => resetMock());

  test("[tr] e-Devlet and credential sign-in, the status pages, the capture road and both uploads", async () => {
    const tab = await openTab(browser.openApp, "tr");
    const { page } = tab.app;
    await eDevletStage.act(tab);
    assert.equal((await settle(page)).place, "processClosed");
    await toLoginPage(tab);
    await fillSignIn(tab, ...refusedSignIn);
    await page.getByTestId("login-button").click();
    assert.notEqual((await settle(page)).dialog, null);
    await pressOk(tab);
    await toLoginPage(tab);
    await fillSignIn(tab, ...validPhoto);
    await page.getByTestId("login-button").click();
    assert.equal((await settle(page)).place, "validPhoto");

    // The candidate with nothing on file: profile photo, then both sides of the document.
    await photoUploadStage.arrive(tab);
    await photoUploadStage.act(tab);
    assert.equal((await settle(page)).dialog?.message, "Fotoğraf kaydedildi.");
    await pressOk(tab);
    await documentUploadStage.arrive(tab);
    await documentUploadStage.act(tab);
    assert.equal((await settle(page)).dialog?.message, "Kimlik belgeniz kaydedildi.");
    await pressOk(tab);
    assert.equal((await settle(page)).place, "validPhoto");
    const found = await markersNow();
    // What the roads handed out is known, so the search below has something to find.
    const kinds = new Set(found.markers.map(({ what }) => what));
    for (const kind of ["a session token", "an e-Devlet code", "a decrypted reply", "picture data"])
      assert.ok(kinds.has(kind), `the service issued ${kind}`);
    assert.ok(found.pushTokens.length > 0, "the e-Devlet sign-in sent its state");
    assertNothingLeaked(tab, found);
    await tab.app.context.close();
  });

  test("[en] a fault of each operation", async () => {
    const language: Language = "en";
    const plan: readonly (readonly [Operation, string, Stage])[] = [
      ["GetServisAnahtar", "noAnswer", signInStage],
      ["EslesmeTamamla", "nonUtf8Response", signInStage],
      ["QuarnLogin", "badLengthResponse", signInStage],
      ["QuarnMobilLogin", "status500Json", eDevletStage],
      ["QuarnFotografHazirlik", "sessionExpired", signInStage],
      ["QuarnMobilFotografKaydet", "notJson", photoUploadStage],
      ["QuarnMobilKimlikBelgesiKaydet", "badBase64Response", documentUploadStage],
    ];
    const tab = await openTab(browser.openApp, language);
    for (const [operation, kind, stage] of plan) {
      const row = rowsFor(operation, true).find((entry) => entry.fault.kind === kind);
      assert.ok(row, `${operation} has the fault ${kind}`);
      await runRow(tab, stage, { ...row, language });
    }
    assertNothingLeaked(tab, await markersNow());
    await tab.app.context.close();
  });
});
