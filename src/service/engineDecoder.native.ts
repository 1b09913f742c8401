// Hermes has no TextDecoder: Expo's stand-in reads every byte in JavaScript.
export const engineDecoderIsNative = false;
