/**
 * The text of a reply body, decoded by the charset its Content-Type names:
 * UTF-8 and US-ASCII strictly, ISO-8859-1 for every other case (no
 * Content-Type, no charset, or a name that is none of the three).
 */
import { decodeAsciiStrict, decodeLatin1, decodeUtf8Strict } from "./textCodecs";

export type ReplyCharset = "utf-8" | "us-ascii" | "iso-8859-1";

// The IANA names and aliases of the three character sets.
const charsetNames: ReadonlyMap<string, ReplyCharset> = new Map(
  Object.entries({
    "utf-8": "utf-8",
    utf8: "utf-8",
    "us-ascii": "us-ascii",
    ascii: "us-ascii",
    "iso-ir-6": "us-ascii",
    "ansi_x3.4-1968": "us-ascii",
    "ansi_x3.4-1986": "us-ascii",
    "iso_646.irv:1991": "us-ascii",
    "iso646-us": "us-ascii",
    us: "us-ascii",
    ibm367: "us-ascii",
    cp367: "us-ascii",
    csascii: "us-ascii",
    "iso-8859-1": "iso-8859-1",
    "iso_8859-1": "iso-8859-1",
    "iso_8859-1:1987": "iso-8859-1",
    "iso-ir-100": "iso-8859-1",
    latin1: "iso-8859-1",
    l1: "iso-8859-1",
    ibm819: "iso-8859-1",
    cp819: "iso-8859-1",
    csisolatin1: "iso-8859-1",
  } as const),
);

export function replyCharset(contentType: string | null): ReplyCharset {
  if (contentType === null) return "iso-8859-1";
  for (const parameter of contentType.split(";").slice(1)) {
    const separator = parameter.indexOf("=");
    if (separator < 0) continue;
    if (parameter.slice(0, separator).trim().toLowerCase() !== "charset") continue;
    const value = parameter
      .slice(separator + 1)
      .trim()
      .replace(/^"(.*)"$/, "$1")
      .toLowerCase();
    return charsetNames.get(value) ?? "iso-8859-1";
  }
  return "iso-8859-1";
}

export function decodeReplyText(bytes: Uint8Array, contentType: string | null): string {
  switch (replyCharset(contentType)) {
    case "utf-8":
      return decodeUtf8Strict(bytes);
    case "us-ascii":
      return decodeAsciiStrict(bytes);
    case "iso-8859-1":
      return decodeLatin1(bytes);
  }
}
