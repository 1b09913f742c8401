/** Browsers and Node decode text in native code. */
export const engineDecoderIsNative = true;
