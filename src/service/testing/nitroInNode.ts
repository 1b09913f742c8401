/* eslint-disable no-restricted-globals -- Node only: Buffer's conversion is native code, as quick-crypto's is on the phone */
// Under Jest and in benchmarks, the Nitro hybrid objects the app makes itself answer with Node's Buffer.

const utils = {
  bufferToString: (buffer: ArrayBuffer, encoding: "ascii", start: number, end: number): string =>
    Buffer.from(buffer, start, end - start).toString(encoding),
};

export const NitroModules = {
  createHybridObject<T>(name: string): T {
    if (name !== "Utils") throw new Error(`No stand-in for the hybrid object ${name}.`);
    return utils as T;
  },
};
