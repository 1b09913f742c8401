// On the VM: the phone's OpenSSL, left out. The cipher hands out bytes of a
// random pool (their decimal text is as long as real cipher bytes'), the MAC does nothing.
let pool = new Uint8Array(0);
let seed = 2463534242;

function cipherBytes(length: number): Uint8Array {
  if (pool.length < length) {
    pool = new Uint8Array(length * 2);
    for (let i = 0; i < pool.length; i++) {
      seed ^= seed << 13;
      seed ^= seed >>> 17;
      seed ^= seed << 5;
      pool[i] = seed & 255;
    }
  }
  return pool.subarray(0, length);
}

const cipher = () => ({
  setAutoPadding: () => undefined,
  update: (data: Uint8Array) => cipherBytes(data.length),
  final: () => new Uint8Array(0),
});

const freeQuickCrypto = {
  createCipheriv: cipher,
  createDecipheriv: cipher,
  createHmac: () => ({ update: () => undefined, digest: () => new Uint8Array(32) }),
};

export default freeQuickCrypto;
