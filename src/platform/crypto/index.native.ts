// The default export: the package's source replaces module.exports, and a
// namespace import of it throws as the bundle is evaluated on the phone.
import QuickCrypto from "react-native-quick-crypto";
import * as QuickBase64 from "react-native-quick-base64";

import { nodeStyleCrypto } from "./nodeStyleCrypto";

/** OpenSSL through react-native-quick-crypto (Node's crypto API), Base64 in native code. */
export const platformCrypto = nodeStyleCrypto(QuickCrypto, QuickBase64);
