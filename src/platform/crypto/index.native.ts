import * as QuickCrypto from "react-native-quick-crypto";

import { nodeStyleCrypto } from "./nodeStyleCrypto";

/** OpenSSL through react-native-quick-crypto, which offers Node's crypto API. */
export const platformCrypto = nodeStyleCrypto(QuickCrypto);
