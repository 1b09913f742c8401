/*
 * Checks the request and reply envelope from both ends: what protectRequest writes is opened by a
 * test-side model of the service, and what that model encrypts is opened by openProtectedReply.
 * Both ends take their keys from the pairing held in pairingState, so the groups that need one
 * install it before each test. The sectioned writer is also compared with a plain composition of
 * the whole-text functions. The last groups cover the unpaired state and the padding rule by
 * itself.
 */
import { encodeBase64 } from "./base64";
import { requestBodyText } from "./callService";
import { byteListText } from "./decimalText";
import { decimalTextCases } from "./decimalText.vectors";
import { deriveSessionKeys, servicePublicKey } from "./pairing";
import { activePairingKeys, replacePairing } from "./pairingState";
import {
  computeMac,
  encryptRequestText,
  openProtectedReply,
  protectRequest,
  ProtectionError,
  stripPadding,
} from "./protection";
import {
  encryptAsService,
  openRequestAsService,
  protectReplyAsService,
} from "@/testing/wire/serviceSide";
import { setUpServiceTests } from "@/testing/wire/serviceTestSetup";
import { encodeUtf8 } from "./textCodecs";

const context = setUpServiceTests();

/**
 * Installs a pairing in the module-wide state, where protectRequest and openProtectedReply look it
 * up. They read only its keys; the wrapped key plays no part here.
 */
function pair() {
  const keys = deriveSessionKeys(Uint8Array.of(1, 2, 3), servicePublicKey());
  replacePairing({ keys, wrappedCombinedKey: new Uint8Array(256) });
  return keys;
}

/**
 * Looked up at each call, so it follows the pairing that beforeEach installed last. The assertion
 * holds only once pair has run.
 */
const keys = () => activePairingKeys()!;
const openAsService = (message: string) =>
  openRequestAsService(message, context.settings.macKey, keys());
/** The message of a protected body, read back as the service reads it. */
const messageOf = (text: string) => (JSON.parse(protectRequest(text).text) as ProtectedMap).message;
type ProtectedMap = { message: string };

// Long enough for several sections, with two- and four-byte characters at every offset.
const longText = `{"request":{"FotografData":"${"Çağ😀ş€x".repeat(40000)}"}}`;

test.each(decimalTextCases)("the decimal text of %s", (_name, bytes, text) => {
  expect(byteListText(bytes)).toBe(text);
});

describe("protectRequest, checked by the service's side", () => {
  beforeEach(pair);

  // The third text has 9 UTF-16 units but 10 UTF-8 bytes, so it needs (16 - 10) % 16 = 6 bytes of
  // padding; counting units would give 7.
  test.each([
    ["16 ASCII characters: one block, no padding block", "0123456789abcdef", 16, 0],
    ["17 ASCII characters: two blocks, fifteen bytes of 15", "0123456789abcdefg", 32, 15],
    ['non-ASCII text, padded by its UTF-8 length ("ş" is two bytes)', '{"a":"ş"}', 16, 6],
  ])("%s", (_case, text, cipherLength, padding) => {
    const opened = openAsService(messageOf(text));

    expect(opened.text).toBe(text);
    expect(opened.cipher).toHaveLength(cipherLength);
    // With a padding of 0 the slice starts at the end of the bytes and is empty, which matches the
    // empty array.
    expect([...opened.plain.subarray(opened.plain.length - padding)]).toEqual(
      Array<number>(padding).fill(padding),
    );
  });

  // Sections are 65536 UTF-16 units; the body's buffer starts at one byte a unit.
  const section = 65536;
  // In the surrogate case the unit at index 65535 is the first half of the emoji, so the section
  // ends one unit early. It leaves 65535 % 16 = 15 bytes to carry; the emoji and "y" add 5, which
  // makes one block and 4 bytes over, padded with 12.
  test.each([
    ["an empty text", ""],
    ["one character", "a"],
    ["15 characters", "x".repeat(15)],
    ["16 characters, one whole block", "x".repeat(16)],
    ["17 characters", "x".repeat(17)],
    ["two-, three- and four-byte characters", '{"a":"ş€😀"}'],
    ["a section's length less one", "x".repeat(section - 1)],
    ["exactly one section", "x".repeat(section)],
    ["a section and one", "x".repeat(section + 1)],
    ["a surrogate pair across the section's end", `${"x".repeat(section - 1)}😀y`],
    ["three-byte characters: the buffer grows twice", "€".repeat(2 * section + 7)],
    ["several sections of mixed characters", longText],
  ])("%s: the body is the literal composition, byte for byte", (_case, text) => {
    // protectRequest calls neither encryptRequestText nor computeMac but does their work section
    // by section. This comparison keeps the two paths equal, so a change to padding, separators or
    // MAC input has to be made in both.
    const cipherText = byteListText(encryptRequestText(keys().aesKey, keys().aesIv, text));
    const mac = computeMac(context.settings.macKey, encodeUtf8(cipherText));
    const literal = requestBodyText({ message: `${cipherText}c${byteListText(mac)}` });

    expect(protectRequest(text).text).toBe(literal);
  });

  test("a long text opens on the service's side", () => {
    expect(openAsService(messageOf(longText)).text).toBe(longText);
  });

  test("the message: decimal bytes, one c, 32 MAC bytes, no trailing comma", () => {
    const message = messageOf('{"request":{}}');

    // The 14 bytes of this text are padded to one block, hence 16 numbers before the "c" and 32
    // after it.
    expect(message).toMatch(/^\d{1,3}(,\d{1,3}){15}c\d{1,3}(,\d{1,3}){31}$/);
  });

  test("the MAC covers the decimal text: changing one digit is noticed", () => {
    const message = messageOf('{"request":{"LanguageCode":"tr"}}');
    // A 9 is passed over because adding one would give 10 and lengthen the text; here exactly one
    // digit changes.
    const digit = message.search(/[0-8]/);
    const changed =
      message.slice(0, digit) + String(Number(message[digit]) + 1) + message.slice(digit + 1);

    expect(() => openAsService(changed)).toThrow(/MAC/);
  });
});

describe("openProtectedReply", () => {
  beforeEach(pair);

  const reply = { QuarnLoginResult: { Description: "x", UserSession: { UyeId: 7 } } };

  /** The reply text with trailing blanks, so that its length leaves `remainder` modulo 16. */
  const replyText = (remainder: number) => {
    const text = JSON.stringify(reply);
    // The JSON is 66 characters long, 2 modulo 16: remainder 0 adds 14 blanks (80), remainder 13
    // adds 11 (77, so three padding bytes). JSON allows trailing blanks, so the parsed object
    // stays the same.
    return text + " ".repeat((remainder - (text.length % 16) + 16) % 16);
  };

  test("a reply ending in sixteen bytes of 16 opens as one ending in three bytes of 3", () => {
    // The service pads with PKCS #7: a text that fills its blocks gets a whole block of 16s.
    const fullBlock = protectReplyAsService(replyText(0), keys());
    const threeBytes = protectReplyAsService(replyText(13), keys());

    // The two replies lose their padding in different places. stripPadding leaves the sixteen 16s,
    // which openProtectedReply then deletes as characters, while the three 3s are cut by
    // stripPadding.
    expect(openProtectedReply(fullBlock)).toEqual(reply);
    expect(openProtectedReply(threeBytes)).toEqual(reply);
  });

  test("a blank ends the Base64 text", () => {
    const { response } = protectReplyAsService(JSON.stringify(reply), keys());

    expect(openProtectedReply({ response: `${response} trailing !! junk` })).toEqual(reply);
  });

  const encrypted = (bytes: Uint8Array) => encodeBase64(encryptAsService(bytes, keys()));

  // Each row is a function because encrypted needs the keys of a pairing, and the table is built
  // before any beforeEach has run.
  test.each<[string, () => unknown]>([
    ["no response", () => ({ QuarnLoginResult: {} })],
    ["Base64 that is not strict", () => ({ response: `!${encrypted(encodeUtf8("{}"))}` })],
    ["a length that is not whole blocks", () => ({ response: encodeBase64(new Uint8Array(20)) })],
    ["nothing at all", () => ({ response: "" })],
    ["bytes that are not UTF-8", () => ({ response: encrypted(Uint8Array.of(0x7b, 0xff, 0x7d)) })],
    ["a JSON array", () => ({ response: encrypted(encodeUtf8("[1]")) })],
    ["text that is not JSON", () => ({ response: encrypted(encodeUtf8('{"secret":"tc-1')) })],
  ])("fails on %s, without the decrypted text in its message", (_case, makeReply) => {
    const opening = () => openProtectedReply(makeReply() as { response: string });

    expect(opening).toThrow();
    // JSON parsers may quote their input in an error, so the unfinished JSON row carries marker
    // words that must not surface.
    expect(opening).not.toThrow(/secret|tc-1/);
  });
});

// Needs the pairing state to be empty, so no pairing from the groups above may survive into it.
// Both functions ask for the keys first, before they look at their argument.
describe("before any pairing", () => {
  test("both directions fail", () => {
    expect(() => protectRequest("{}")).toThrow(ProtectionError);
    expect(() => openProtectedReply({ response: "" })).toThrow(ProtectionError);
  });
});

describe("stripPadding", () => {
  test.each([
    [
      [65, 66, 3, 3, 3],
      [65, 66],
    ],
    [
      [65, 66, 0],
      [65, 66, 0],
    ],
    [
      [65, 66, 16],
      [65, 66, 16],
    ],
    [
      [65, 66, 200],
      [65, 66, 200],
    ],
  ])("%j gives %j", (input, output) => {
    // Only the last byte decides. For 3, three of five bytes go; 0 cuts nothing; 16 and 200 are
    // not below 16, so the bytes stay whole.
    expect([...stripPadding(Uint8Array.from(input))]).toEqual(output);
  });

  test("an empty byte sequence is a failure", () => {
    expect(() => stripPadding(new Uint8Array(0))).toThrow(ProtectionError);
  });
});
