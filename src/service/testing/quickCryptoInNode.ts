// Under Jest, react-native-quick-crypto is Node's own crypto: the same API on OpenSSL.
export * from "node:crypto";
