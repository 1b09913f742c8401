/**
 * What Hermes has built in and a new `vm` context lacks, made inside the
 * context so that its arrays belong to the context's realm (one of Node's
 * would fail the context's `instanceof ArrayBuffer`). Evaluated first on V8.
 */
const engine = globalThis as unknown as Record<string, unknown>;
if (typeof engine.TextEncoder !== "function") {
  engine.TextEncoder = class TextEncoder {
    readonly encoding = "utf-8";
    encode(text = ""): Uint8Array {
      const bytes: number[] = [];
      for (const char of text) {
        let code = char.codePointAt(0) ?? 0;
        if (code >= 0xd800 && code <= 0xdfff) code = 0xfffd;
        if (code < 0x80) bytes.push(code);
        else if (code < 0x800) bytes.push(0xc0 | (code >> 6), 0x80 | (code & 63));
        else if (code < 0x10000)
          bytes.push(0xe0 | (code >> 12), 0x80 | ((code >> 6) & 63), 0x80 | (code & 63));
        else
          bytes.push(
            0xf0 | (code >> 18),
            0x80 | ((code >> 12) & 63),
            0x80 | ((code >> 6) & 63),
            0x80 | (code & 63),
          );
      }
      return Uint8Array.from(bytes);
    }
    encodeInto(text: string, into: Uint8Array): { read: number; written: number } {
      let read = 0;
      let written = 0;
      for (const char of text) {
        const bytes = this.encode(char);
        if (written + bytes.length > into.length) break;
        into.set(bytes, written);
        written += bytes.length;
        read += char.length;
      }
      return { read, written };
    }
  };
}
