/** Strict decoders for what clients send: junk is an error, never a guess. */

const base64Pattern = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

export function isBase64(text: string): boolean {
  return base64Pattern.test(text);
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
