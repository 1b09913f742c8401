// Hermes has no TextDecoder, and Expo's stand-in reads every byte in
// JavaScript: a megabyte of an upload's decimal text took milliseconds.
// react-native-quick-crypto's native side (its Buffer's own conversion)
// makes the string in one call, from the bytes where they lie.
import { NitroModules } from "react-native-nitro-modules";

import type { NativeTextUtils } from "./crypto/quickCryptoObjects";

let utils: NativeTextUtils | undefined;

/** The text of bytes known to be ASCII, in one native call. */
export const engineAsciiText: ((bytes: Uint8Array) => string) | undefined = (bytes) => {
  if (bytes.length === 0) return "";
  utils ??= NitroModules.createHybridObject<NativeTextUtils>("Utils");
  return utils.bufferToString(
    bytes.buffer as ArrayBuffer,
    "ascii",
    bytes.byteOffset,
    bytes.byteOffset + bytes.length,
  );
};
