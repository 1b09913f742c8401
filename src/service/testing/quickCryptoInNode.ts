// Under Jest, react-native-quick-crypto is Node's own crypto: the same API on OpenSSL.
import crypto from "node:crypto";

export default crypto;
export * from "node:crypto";
