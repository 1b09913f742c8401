// On the VM: the phone's native objects, left out. The cipher hands out bytes of a
// random pool (their decimal text is as long as real cipher bytes'), the MAC and the
// conversion of bytes to text do nothing.
let pool = new Uint8Array(0);
let seed = 2463534242;

function cipherBytes(length: number): ArrayBuffer {
  if (pool.length < length) {
    pool = new Uint8Array(length * 2);
    for (let i = 0; i < pool.length; i++) {
      seed ^= seed << 13;
      seed ^= seed >>> 17;
      seed ^= seed << 5;
      pool[i] = seed & 255;
    }
  }
  return pool.buffer.slice(0, length);
}

const objects: Record<string, () => object> = {
  CipherFactory: () => ({
    createCipher: () => ({
      setAutoPadding: () => true,
      update: (data: ArrayBuffer) => cipherBytes(data.byteLength),
    }),
  }),
  Hmac: () => ({
    createHmac: () => undefined,
    update: () => undefined,
    digest: () => new ArrayBuffer(32),
  }),
  Utils: () => ({ bufferToString: () => "" }),
};

export const NitroModules = {
  createHybridObject: (name: string) => {
    const made = objects[name];
    if (made === undefined) throw new Error(`No free stand-in for the hybrid object ${name}.`);
    return made();
  },
};
