// On the VM: the phone's native conversion of bytes to text, left out (it costs nothing here).
export const NitroModules = {
  createHybridObject: () => ({ bufferToString: () => "" }),
};
