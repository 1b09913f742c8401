// The settings module for the VM, which has no URL to check addresses with: the envelope needs the MAC key only.
import type { Settings } from "@/shell/session/settings";

export function settings(): Settings {
  return { macKey: Uint8Array.of(42) } as Settings;
}
