import { settings } from "./settings";

/** The session's and the TR/EN selector's form of a language. */
export type LanguageCode = "TR" | "EN";

export type DeviceInfoValue = string | number | boolean | readonly string[] | null;
/** Insertion-ordered: the order shows in the debug log. */
export type DeviceInfoMap = ReadonlyMap<string, DeviceInfoValue>;

/** Process-wide session and device values; never stored. */
export interface SessionValues {
  readonly serviceBaseAddress: string;
  platformName: string;
  deviceId: string;
  sessionToken: string;
  memberId: number;
  languageCode: LanguageCode;
  pushToken: string;
  deviceInfo: DeviceInfoMap | undefined;
}

function initialValues(): SessionValues {
  return {
    get serviceBaseAddress() {
      return settings().serviceBaseAddress;
    },
    platformName: "",
    deviceId: "-1",
    sessionToken: "-1",
    memberId: -1,
    languageCode: "TR",
    pushToken: "",
    deviceInfo: undefined,
  };
}

export const SessionState: SessionValues = initialValues();

/** For tests: back to the values of a fresh process. */
export function resetSessionStateForTests(): void {
  const fresh = initialValues();
  SessionState.platformName = fresh.platformName;
  SessionState.deviceId = fresh.deviceId;
  SessionState.sessionToken = fresh.sessionToken;
  SessionState.memberId = fresh.memberId;
  SessionState.languageCode = fresh.languageCode;
  SessionState.pushToken = fresh.pushToken;
  SessionState.deviceInfo = fresh.deviceInfo;
}
