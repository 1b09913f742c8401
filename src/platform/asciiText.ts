/**
 * The engine's one-call conversion of ASCII bytes to text: browsers' and
 * Node's TextDecoder; none on an engine without one.
 */
export const engineAsciiText: ((bytes: Uint8Array) => string) | undefined =
  typeof TextDecoder === "function"
    ? TextDecoder.prototype.decode.bind(new TextDecoder("utf-8", { ignoreBOM: true }))
    : undefined;
