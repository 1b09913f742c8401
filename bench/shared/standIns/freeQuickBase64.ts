// On the VM: the phone's native Base64, left out. The text has the right length; its letters do not matter.
const texts = new Map<number, string>();

export function fromByteArray(bytes: Uint8Array): string {
  const length = Math.ceil(bytes.length / 3) * 4;
  let text = texts.get(length);
  if (text === undefined) {
    text = "A".repeat(length);
    texts.set(length, text);
  }
  return text;
}

export function toByteArray(): Uint8Array {
  return new Uint8Array(0);
}
