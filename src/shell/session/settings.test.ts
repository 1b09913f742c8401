/*
 * Checks the settings rules by changing a valid raw set a little at a time. parseSettings stops at
 * the first fault it meets, so the other fields must stay valid for a case to reach the message it
 * expects. The web build cases go through parseSettings first and then through
 * checkWebBuildSettings, which compares origins.
 */
import { testRawSettings } from "@/testing/testSettings";

import { checkWebBuildSettings, parseSettings, SettingsError, type RawSettings } from "./settings";

const valid = testRawSettings;

// "Kg==" gives 42: K is 10 and g is 32, so the byte is 10 * 4 + 32 / 16. The gateway is kept as an
// origin, hence no slash at its end.
test("valid development settings parse; the MAC key is one byte", () => {
  const parsed = parseSettings(valid);
  expect(parsed.macKey).toEqual(Uint8Array.of(42));
  expect(parsed.eDevletGatewayAddress).toBe("http://127.0.0.1:9");
});

// Both modulus texts have 344 characters. The first has one "=" and so decodes to 257 bytes; the
// second has the right size, but its B sets bits that the single last byte does not use. The MAC
// keys are three bytes, a character outside Base64, and four bytes. Blank text counts as missing
// because values are trimmed, while a line break inside the text survives trimming and meets the
// one-line rule.
test.each<[Partial<RawSettings>, RegExp]>([
  [
    { serviceBaseAddress: undefined },
    /serviceBaseAddress \(VELK_SERVICE_BASE_ADDRESS\) is missing/,
  ],
  [{ serviceBaseAddress: "http://service.example/IMobil.svc/mobil/" }, /must use https/],
  [{ serviceBaseAddress: "https://service.example/other/" }, /IMobil\.svc\/mobil\//],
  [{ serviceModulus: "A".repeat(343) + "=" }, /serviceModulus .*256 bytes/],
  [{ serviceModulus: "A".repeat(341) + "B==" }, /serviceModulus/],
  [{ macKey: "KioK" }, /macKey/],
  [{ macKey: "*g==" }, /macKey/],
  [{ macKey: "KioKKg==" }, /macKey/],
  [{ eDevletGatewayAddress: "https://gateway.example/path" }, /without a path/],
  [{ eDevletReturnAddress: "https://service.example/elsewhere" }, /QuarnEDevletGiris/],
  [{ eDevletClientId: "a b" }, /eDevletClientId/],
  [{ makerWebAddress: "" }, /makerWebAddress .* is missing/],
  [{ makerWebAddress: "   " }, /makerWebAddress .* is missing/],
  [{ makerWebAddress: "www.velk.example\nX" }, /makerWebAddress .* one line/],
  [{ serviceBaseAddress: "https://s.example/IMobil.svc/mobil/?x=1" }, /query, fragment/],
  [{ serviceBaseAddress: "https://s.example/IMobil.svc/mobil/#x" }, /query, fragment/],
  [{ serviceBaseAddress: "https://user@s.example/IMobil.svc/mobil/" }, /credentials/],
  [{ serviceBaseAddress: "https://:pw@s.example/IMobil.svc/mobil/" }, /credentials/],
  [{ serviceBaseAddress: "ftp://127.0.0.1/IMobil.svc/mobil/" }, /must use https/],
  // Plain http only on a loopback address: names that merely look like one are not.
  [{ serviceBaseAddress: "http://127.0.0.1.example/IMobil.svc/mobil/" }, /must use https/],
  [{ serviceBaseAddress: "http://127.0.0.a/IMobil.svc/mobil/" }, /must use https/],
])("refuses %j", (change, message) => {
  // The change is spread last, so an explicit undefined replaces the valid value.
  expect(() => parseSettings({ ...valid, ...change })).toThrow(message);
});

const https = "https://mobil.velk.example/IMobil.svc/mobil/";
// A row without a third item expects its own input back: the address is returned as written, only
// trimmed, and not as the URL parser would spell it.
test.each([
  ["https off loopback", https, https],
  ["plain http on any 127 address", "http://127.12.134.200:8080/IMobil.svc/mobil/"],
  ["plain http on localhost", "http://localhost:8080/IMobil.svc/mobil/"],
  ["blanks around it are dropped", ` ${https}\t`, https],
])("%s is accepted", (_name, serviceBaseAddress, expected = serviceBaseAddress) => {
  const parsed = parseSettings({
    ...valid,
    serviceBaseAddress,
    eDevletGatewayAddress: "https://giris.turkiye.example",
  });
  expect(parsed.serviceBaseAddress).toBe(expected);
});

describe("what a web build needs", () => {
  const served = {
    ...valid,
    serviceBaseAddress: "http://127.0.0.1:8089/IMobil.svc/mobil/",
    eDevletGatewayAddress: "http://localhost:8089",
    eDevletReturnAddress: "http://127.0.0.1:8089/QuarnEDevletGiris",
  };

  test("the gateway on another origin than the service, the return address on the service's", () => {
    expect(() => checkWebBuildSettings(parseSettings(served))).not.toThrow();
  });

  test.each<[string, Partial<RawSettings>, RegExp]>([
    [
      "a gateway of the service's origin",
      { eDevletGatewayAddress: "http://127.0.0.1:8089" },
      /eDevletGatewayAddress \(VELK_EDEVLET_GATEWAY_ADDRESS\) must not have the origin http:\/\/127\.0\.0\.1:8089 of serviceBaseAddress \(VELK_SERVICE_BASE_ADDRESS\)/,
    ],
    [
      "a return address on another origin",
      { eDevletReturnAddress: "http://localhost:8089/QuarnEDevletGiris" },
      /eDevletReturnAddress \(VELK_EDEVLET_RETURN_ADDRESS\) must have the origin http:\/\/127\.0\.0\.1:8089 of serviceBaseAddress/,
    ],
    [
      "a return address on another port",
      { eDevletReturnAddress: "http://127.0.0.1:8090/QuarnEDevletGiris" },
      /eDevletReturnAddress/,
    ],
  ])("%s is refused, naming the settings", (_name, change, message) => {
    // Parsed outside the expectations: each of these sets passes the general rules, so the error
    // can come only from the web build check.
    const settings = parseSettings({ ...served, ...change });
    expect(() => checkWebBuildSettings(settings)).toThrow(SettingsError);
    expect(() => checkWebBuildSettings(settings)).toThrow(message);
  });
});
