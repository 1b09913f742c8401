/** Strict decoders for what clients send: junk is an error, never a guess. */

function isBase64Letter(code: number): boolean {
  return (
    (code >= 65 && code <= 90) ||
    (code >= 97 && code <= 122) ||
    (code >= 48 && code <= 57) ||
    code === 43 ||
    code === 47
  );
}

/**
 * Standard alphabet, "=" padding, whole groups of four. A loop, not a
 * regular expression: pictures make texts of megabytes, and a repeated group
 * overflows the regex engine's stack on those.
 */
export function isBase64(text: string): boolean {
  if (text.length % 4 !== 0) return false;
  const padding = text.endsWith("==") ? 2 : text.endsWith("=") ? 1 : 0;
  for (let index = 0; index < text.length - padding; index++) {
    if (!isBase64Letter(text.charCodeAt(index))) return false;
  }
  return true;
}

/** Standard Base64 with padding; undefined when the text is not exactly that. */
export function decodeBase64(text: string): Uint8Array | undefined {
  return isBase64(text) ? new Uint8Array(Buffer.from(text, "base64")) : undefined;
}

const strictUtf8 = new TextDecoder("utf-8", { fatal: true, ignoreBOM: true });

/** Throws a TypeError on a malformed sequence. */
export function decodeUtf8(bytes: Uint8Array): string {
  return strictUtf8.decode(bytes);
}

/** JPEG and PNG are told by their signatures. */
export function isJpegOrPng(bytes: Uint8Array): boolean {
  const jpeg = [0xff, 0xd8, 0xff];
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  const startsWith = (prefix: readonly number[]) =>
    bytes.length > prefix.length && prefix.every((value, index) => bytes[index] === value);
  return startsWith(jpeg) || startsWith(png);
}
