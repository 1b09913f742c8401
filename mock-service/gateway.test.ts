/*
 * Drives a running mock service over HTTP through the e-Devlet sign-in: authorization page, form
 * submit, return address, result page, and the QuarnMobilLogin call that spends the code. One
 * service, started before the tests with a small temporary web build, is shared by all of them,
 * and the addresses come from the settings it hands out. The helpers build on each other: a query
 * gives an address, posting there gives a return URL, and the code in that URL feeds a login by a
 * test client. The last group checks how the same service hands out the web build's files.
 */
import { mkdtemp, mkdir, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";

import { settingVariables } from "@/shell/session/settings";

import { loadFixtures } from "./candidates";
import { resultMessageOf, resultOf, startForTest, TestClient } from "./testClient";

type Service = Awaited<ReturnType<typeof startForTest>>;

const fixtures = loadFixtures();
// "+", "/" and "=" are what a Base64 state holds, sent without percent-encoding.
const state = "MTIz+/ab";
let service: Service;
let webDir: string;

// The build files are written before the service starts, so staticDir already points at a complete
// build. The texts are tiny because the web build tests compare whole response bodies with them.
beforeAll(async () => {
  webDir = await mkdtemp(path.join(tmpdir(), "web-build-"));
  await mkdir(path.join(webDir, "_expo"));
  await writeFile(path.join(webDir, "index.html"), "<title>app</title>");
  await writeFile(path.join(webDir, "_expo", "app.js"), "console.log(1)");
  service = await startForTest({ staticDir: webDir });
});
afterAll(() => service.close());

/**
 * Usable inside hooks and tests but not while the tables of test.each are built: those are
 * evaluated before beforeAll has assigned service.
 */
const setting = (name: keyof typeof settingVariables) =>
  service.settingsEnv[settingVariables[name]] ?? "";

/**
 * An override of undefined drops its key, a new name adds one, and an order both sorts and selects
 * keys. Values are joined raw, so the "+" and "/" of the state reach the gateway unescaped, as its
 * hand-written query reader expects.
 */
function authorizationQuery(
  overrides: Record<string, string | undefined> = {},
  order?: string[],
): string {
  const values: Record<string, string | undefined> = {
    response_type: "code",
    client_id: setting("eDevletClientId"),
    scope: "Kimlik-Dogrula",
    redirect_uri: setting("eDevletReturnAddress"),
    state,
    ...overrides,
  };
  const keys = order ?? Object.keys(values);
  return keys
    .filter((key) => values[key] !== undefined)
    .map((key) => `${key}=${values[key]}`)
    .join("&");
}

const authorizationAddress = (query: string) =>
  `${setting("eDevletGatewayAddress")}/OAuth2AuthorizationServer/AuthorizationController?${query}`;

/**
 * Here the state is form-encoded, unlike in the query: the gateway reads the body with
 * URLSearchParams, which would turn a bare "+" into a space. The redirect stays unfollowed because
 * the code is read from the Location header.
 */
async function signInAt(identityNumber: string): Promise<URL> {
  const reply = await fetch(authorizationAddress(authorizationQuery()), {
    method: "POST",
    headers: { "Content-Type": "application/x-www-form-urlencoded" },
    body: new URLSearchParams({ state, identityNumber, action: "login" }).toString(),
    redirect: "manual",
  });
  expect(reply.status).toBe(303);
  return new URL(reply.headers.get("location") ?? "");
}

/**
 * Returns the reply unopened, so a caller can open a success or read a plain refusal from its
 * JSON.
 */
async function eDevletLogin(client: TestClient, code: string) {
  await client.pair();
  return client.call("QuarnMobilLogin", `{"code": ${JSON.stringify(code)}, "state": "${state}"}`);
}

describe("authorization address", () => {
  test.each([
    ["in the app's order", undefined],
    ["in another order", ["state", "scope", "redirect_uri", "client_id", "response_type"]],
  ])("shows the sign-in page listing every candidate, keys %s", async (_, order) => {
    const reply = await fetch(authorizationAddress(authorizationQuery({}, order)));
    expect(reply.status).toBe(200);
    const html = await reply.text();
    for (const candidate of fixtures.candidates) expect(html).toContain(candidate.identityNumber);
    expect(html).toContain(`value="${state}"`);
    expect(html).toContain("Toaster");
  });

  // Each row spoils one thing in an otherwise valid query, since the gateway reports just the
  // first problem it finds.
  test.each([
    ["response_type token", { response_type: "token" }, "response_type"],
    ["another client id", { client_id: "00000000-0000-0000-0000-000000000000" }, "client_id"],
    ["another scope", { scope: "Adres" }, "scope"],
    [
      "another return address",
      { redirect_uri: "http://127.0.0.1:9/QuarnEDevletGiris" },
      "redirect_uri",
    ],
    ["a state that is not Base64", { state: "no-base64" }, "state"],
    ["no state", { state: undefined }, "missing state"],
    ["an extra key", { extra: "1" }, "unexpected key"],
  ])("refuses %s", async (_, overrides, problem) => {
    const reply = await fetch(authorizationAddress(authorizationQuery(overrides)));
    expect(reply.status).toBe(400);
    expect(await reply.text()).toContain(problem);
  });
});

describe("sign-in through the gateway", () => {
  it("sends the browser to the return address with a code that signs in once", async () => {
    const candidate = fixtures.candidates[1]!;
    const back = await signInAt(candidate.identityNumber);
    expect(`${back.origin}${back.pathname}`).toBe(setting("eDevletReturnAddress"));
    expect(back.searchParams.get("state")).toBe(state);
    const code = back.searchParams.get("code") ?? "";

    const client = new TestClient(service);
    const reply = await eDevletLogin(client, code);
    const session = resultOf(resultOf(client.open(reply), "QuarnMobilLoginResult"), "UserSession");
    expect(session).toMatchObject({ UyeId: candidate.memberId, Id: expect.any(String) });

    // A fresh client pairs anew, so the spent code is what differs from the successful login. The
    // refusal arrives with status 200 and is told apart by its MobileResultCode.
    const replayed = await eDevletLogin(new TestClient(service), code);
    expect(replayed.status).toBe(200);
    expect(resultMessageOf(replayed.json, "QuarnMobilLogin").MobileResultCode).toBe(21);
    // Codes must stay out of the service's log, even after a success and a replay.
    expect(service.log.join("\n")).not.toContain(code);
  });

  it("refuses a QuarnMobilLogin whose state is not Base64", async () => {
    // The code is freshly issued and the client paired, which leaves the state as the reason for
    // the 400.
    const back = await signInAt(fixtures.candidates[0]!.identityNumber);
    const client = new TestClient(service);
    await client.pair();
    const reply = await client.call(
      "QuarnMobilLogin",
      `{"code": "${back.searchParams.get("code")}", "state": "a b"}`,
    );
    expect(reply.status).toBe(400);
  });

  // The form carries no identityNumber: the gateway handles cancel before it looks up a candidate.
  it("sends a candidate who cancels back without a code", async () => {
    const reply = await fetch(authorizationAddress(authorizationQuery()), {
      method: "POST",
      headers: { "Content-Type": "application/x-www-form-urlencoded" },
      body: new URLSearchParams({ state, action: "cancel" }).toString(),
      redirect: "manual",
    });
    const back = new URL(reply.headers.get("location") ?? "");
    expect(back.searchParams.get("error")).toBe("access_denied");
    expect(back.searchParams.has("code")).toBe(false);
  });

  it("leads from the return address to the result page", async () => {
    // The code "x" was never issued; the page is built from the configuration alone and ignores
    // the query. With redirects unfollowed, a real redirect would fail the status check for 200.
    const reply = await fetch(`${setting("eDevletReturnAddress")}?code=x&state=${state}`, {
      redirect: "manual",
    });
    expect(reply.status).toBe(200);
    expect(await reply.text()).toContain(
      `<meta http-equiv="refresh" content="0;url=${setting("eDevletResultPageAddress")}">`,
    );
    const page = await fetch(setting("eDevletResultPageAddress"));
    expect(page.status).toBe(200);
    expect(page.headers.get("content-type")).toContain("text/html");
  });
});

describe("web build", () => {
  // An unknown page path falls back to index.html, while a missing file under _expo is a 404
  // instead of the app's HTML. The slashes in the last path are encoded because fetch would
  // resolve plain "../" segments before sending.
  test.each([
    ["/", 200, "text/html", "<title>app</title>"],
    ["/a/page/of/the/app", 200, "text/html", "<title>app</title>"],
    ["/_expo/app.js", 200, "text/javascript", "console.log(1)"],
    ["/_expo/missing.js", 404, "text/plain", "Not found"],
    ["/..%2f..%2f..%2fetc%2fpasswd", 404, "text/plain", "Not found"],
  ])("GET %s gives %i", async (pathname, status, type, text) => {
    const reply = await fetch(`${service.origin}${pathname}`);
    expect(reply.status).toBe(status);
    expect(reply.headers.get("content-type")).toContain(type);
    expect(await reply.text()).toBe(text);
  });
});
