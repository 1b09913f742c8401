import { NitroModules } from "react-native-nitro-modules";
import * as QuickBase64 from "react-native-quick-base64";

import { quickCryptoPort } from "./quickCryptoPort";

/** OpenSSL through react-native-quick-crypto's native objects, Base64 in native code. */
export const platformCrypto = quickCryptoPort(
  (name) => NitroModules.createHybridObject(name),
  QuickBase64,
);
