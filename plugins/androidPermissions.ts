/** Stills only: the camera without the microphone, and the network. */
export const requiredPermissions: readonly string[] = ["CAMERA", "INTERNET"];

/**
 * What Expo and the libraries would add and the app must not have: the
 * microphone, overlays, vibration and storage.
 */
export const blockedPermissions: readonly string[] = [
  "RECORD_AUDIO",
  "SYSTEM_ALERT_WINDOW",
  "VIBRATE",
  "READ_EXTERNAL_STORAGE",
  "WRITE_EXTERNAL_STORAGE",
  "READ_MEDIA_IMAGES",
  "READ_MEDIA_VIDEO",
  "READ_MEDIA_AUDIO",
  "READ_MEDIA_VISUAL_USER_SELECTED",
];
