/*
 * Pins the address rules of the e-Devlet sign-in: how the request is built, which addresses count
 * as its return, when a return is refused, and what the web view may load or listen to. The
 * functions under test are pure, so the tests share only constants and need no set-up or order.
 * Most are tables whose neighbouring rows differ in one detail, and that detail is what decides
 * the result.
 */
import {
  addressForLog,
  allowsLoopbackHttp,
  authorizationAddress,
  authorizationCode,
  isReturnAddress,
  isReturnLike,
  isTrustedPage,
  mayLoad,
  returnRefusal,
  trustedOrigins,
  type ReturnRefusal,
} from "./eDevletAddresses";

/**
 * The gateway has a host of its own while the other three addresses share one, which gives
 * trustedOrigins duplicates to merge. The result page's path ends in the same segment as the
 * return address, so it also serves as a near miss for isReturnLike.
 */
const deployed = {
  serviceBaseAddress: "https://mobil.velk.example/IMobil.svc/mobil/",
  eDevletGatewayAddress: "https://giris.turkiye.example",
  eDevletClientId: "5f0c9a2e-7d41-4b8e-9c36-2a1e8b7d4f60",
  eDevletReturnAddress: "https://mobil.velk.example/QuarnEDevletGiris",
  eDevletResultPageAddress:
    "https://mobil.velk.example/IMobilEDevlet.svc/MobilEDevlet/QuarnEDevletGiris",
};

// The state carries +, / and =, which a query builder such as URLSearchParams would
// percent-encode; the exact comparison fails if the address is ever built that way.
test("the authorization address: five keys in order, values as they are", () => {
  const address = authorizationAddress(deployed, "LTE7b3Jp+/==");
  expect(address).toBe(
    "https://giris.turkiye.example/OAuth2AuthorizationServer/AuthorizationController" +
      "?response_type=code&client_id=5f0c9a2e-7d41-4b8e-9c36-2a1e8b7d4f60&scope=Kimlik-Dogrula" +
      "&redirect_uri=https://mobil.velk.example/QuarnEDevletGiris&state=LTE7b3Jp+/==",
  );
  const keys = address
    .split("?")[1]!
    .split("&")
    .map((piece) => piece.split("=")[0]);
  expect(keys).toEqual(["response_type", "client_id", "scope", "redirect_uri", "state"]);
});

describe("the code of a return address", () => {
  const back = "https://mobil.velk.example/QuarnEDevletGiris";
  // Only a piece named exactly code counts, and its value runs from the first = to the next &, so
  // code=a=b gives a=b and %2B stays encoded. A second question mark ends the query, which is why
  // A1?x=1 gives A1. An empty value, a bare name and a repeated name all give undefined.
  test.each([
    [`${back}?code=A1&state=S`, "A1"],
    [`${back}?state=S&code=A1`, "A1"],
    [`${back}?code=a=b&state=S`, "a=b"],
    [`${back}?code=A%2B1&state=S`, "A%2B1"],
    [`${back}?code=A1?x=1`, "A1"],
    [back, undefined],
    [`${back}?error=access_denied&state=S`, undefined],
    [`${back}?state=S&code=`, undefined],
    [`${back}?code`, undefined],
    [`${back}?codeX=EVIL&code=C&state=S`, "C"],
    [`${back}?codeword=A1&state=S`, undefined],
    [`${back}?code=A1&code=B2&state=S`, undefined],
  ])("%s gives %p", (address, code) => {
    expect(authorizationCode(address)).toBe(code);
  });
});

describe("the return address", () => {
  const back = "https://mobil.velk.example/QuarnEDevletGiris";
  // A matching prefix is not enough: the character after it must be the end, ? or #. With EVIL
  // appended that character is E, so the address is refused.
  test.each([
    [back, true],
    [`${back}?code=A1&state=S`, true],
    [`${back}#code=A1`, true],
    [`${back}EVIL?code=A1&state=S`, false],
    [`${back}/more?code=A1`, false],
    [`${back}.evil.example/?code=A1`, false],
    ["https://mobil.velk.example/QuarnEDevletGir?code=A1", false],
    [`https://evil.example/?r=${back}`, false],
  ])("%s is a return: %p", (address, expected) => {
    expect(isReturnAddress(address, back)).toBe(expected);
  });

  // Only the paths are compared, after lenient reading, so another host or port still matches. In
  // /x%2F.. the decoded dots remove x and leave the return path, which matches; in %2F.. directly
  // after the return path they remove its own segment and leave /, which does not.
  test.each([
    [`${back}/?code=A1&state=S`, true],
    [`${back};x?code=A1&state=S`, true],
    ["https://mobil.velk.example:8443/QuarnEDevletGiris?code=A1", true],
    ["https://evil.example/QuarnEDevletGiris?code=A1", true],
    ["https://mobil.velk.example/x/%2F../QuarnEDevletGiris?code=A1", true],
    [`${back}/x%2F..?code=A1`, true],
    ["https://mobil.velk.example/quarnedevletgiris?code=A1", true],
    ["https://mobil.velk.example//QuarnEDevletGiris/./", true],
    [`${back}EVIL?code=A1&state=S`, false],
    [`${back}/more?code=A1`, false],
    [`${back}%2F..?code=A1`, false],
    ["https://mobil.velk.example/IMobilEDevlet.svc/MobilEDevlet/QuarnEDevletGiris", false],
    ["https://giris.turkiye.example/OAuth2AuthorizationServer/AuthorizationController", false],
    ["not an address", false],
  ])("%s looks like the return address: %p", (address, expected) => {
    expect(isReturnLike(address, back)).toBe(expected);
  });

  const sent = "LTE7b3Jp+/==";
  // Both states are percent-decoded and then have + turned into a blank, so %2B, %20 and a plain +
  // all compare equal. A name given twice is refused even when both values are ours, and broken
  // percent-encoding counts as a different state. Letter case is kept, since it carries meaning in
  // Base64.
  test.each<[string, string, ReturnRefusal | undefined]>([
    ["as sent", `code=A1&state=${sent}`, undefined],
    ["state first", `state=${sent}&code=A1`, undefined],
    ["percent-encoded", "code=A1&state=LTE7b3Jp%2B%2F%3D%3D", undefined],
    ["a blank for its plus", "code=A1&state=LTE7b3Jp%20/==", undefined],
    ["a plus for its plus, encoded otherwise", "code=A1&state=LTE7b3Jp+%2f%3d=", undefined],
    ["before a fragment", `code=A1&state=${sent}#x`, undefined],
    ["another state", "code=A1&state=QUFBQQ==", "state differs"],
    ["our state in small letters", "code=A1&state=lte7b3jp+/==", "state differs"],
    ["our state in capitals", "code=A1&state=LTE7B3JP+/==", "state differs"],
    ["our state, then another", `code=A1&state=${sent}&state=QUFBQQ==`, "state given twice"],
    ["another state, then ours", `code=A1&state=QUFBQQ==&state=${sent}`, "state given twice"],
    ["our state twice", `code=A1&state=${sent}&state=${sent}`, "state given twice"],
    ["two codes", `code=EVIL&code=A1&state=${sent}`, "code given twice"],
    ["a code named like it beside the code", `codeX=EVIL&code=A1&state=${sent}`, undefined],
    ["our state cut short", "code=A1&state=LTE7b3Jp+/=", "state differs"],
    ["a state that is no percent-encoding", "code=A1&state=LTE7b3Jp%2", "state differs"],
    ["no state", "code=A1", "state missing"],
    ["an empty state", "code=A1&state=", "state missing"],
    ["only a key that begins like it", `code=A1&stateX=${sent}`, "state missing"],
    ["no query", "", "state missing"],
  ])("a return with %s: %p", (_name, query, mismatch) => {
    // Comparing the exact reason also pins the order of the checks: a repeated code is reported
    // before the state is looked at.
    expect(returnRefusal(query === "" ? back : `${back}?${query}`, sent)).toBe(mismatch);
  });
});

// Codes, states and tokens travel after the first ? or #, so cutting there keeps them out of the
// log.
test.each([
  ["https://a.example/p?code=A1&state=S", "https://a.example/p"],
  ["https://a.example/p#access_token=T", "https://a.example/p"],
  ["https://a.example/p", "https://a.example/p"],
])("the log shows %s as %s", (address, shown) => {
  expect(addressForLog(address)).toBe(shown);
});

describe("what the web view may load", () => {
  // The middle column matters for http on a loopback host alone. The file, data, javascript and
  // intent rows pass true to show that the permission does not open other schemes, and the ftp row
  // shows that a loopback host does not help without http.
  test.each([
    ["https://giris.turkiye.example/x?y=1", false, true],
    ["about:blank", false, true],
    ["http://giris.turkiye.example/x", true, false],
    ["http://127.0.0.1:8090/x", false, false],
    ["http://127.0.0.1:8090/x", true, true],
    ["http://localhost:8090/x", true, true],
    ["file:///data/data/app/secret", true, false],
    ["ftp://127.0.0.1:8090/x", true, false],
    ["javascript:alert(1)", true, false],
    ["data:text/html,<p>x</p>", true, false],
    ["intent://scan/#Intent;scheme=zxing;end", true, false],
    ["not an address", true, false],
  ])("%s (loopback http allowed: %p): %p", (address, loopback, allowed) => {
    expect(mayLoad(address, loopback)).toBe(allowed);
  });

  test("loopback http is allowed in development builds and for a loopback gateway only", () => {
    expect(allowsLoopbackHttp(deployed, false)).toBe(false);
    expect(allowsLoopbackHttp(deployed, true)).toBe(true);
    // Just the gateway address is replaced, so its http scheme alone turns the answer to true
    // without a development build.
    expect(
      allowsLoopbackHttp({ ...deployed, eDevletGatewayAddress: "http://127.0.0.1:8090" }, false),
    ).toBe(true);
  });
});

describe("pages that may talk to the app", () => {
  const origins = trustedOrigins(deployed);
  test("the gateway's and the service's origins, once each", () => {
    // Four addresses give two origins; the Set keeps the first occurrence of each, so the
    // gateway's comes first.
    expect(origins).toEqual(["https://giris.turkiye.example", "https://mobil.velk.example"]);
  });
  // Whole origins are compared, not prefixes: the third address begins with the gateway's origin
  // as text but has a different host. The scheme belongs to the origin, so plain http fails too.
  // about:blank does parse, but its origin is the text null, which isTrustedPage rejects
  // explicitly.
  test.each([
    ["https://giris.turkiye.example/OAuth2/x?code=1", true],
    ["https://mobil.velk.example/IMobilEDevlet.svc/x", true],
    ["https://giris.turkiye.example.evil.example/", false],
    ["http://giris.turkiye.example/", false],
    ["https://other.example/", false],
    ["about:blank", false],
    ["", false],
  ])("%s: %p", (address, trusted) => {
    expect(isTrustedPage(address, origins)).toBe(trusted);
  });
});
