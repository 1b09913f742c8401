// As on the phone: Expo's TextDecoder stands in for the engine's, which Hermes lacks.
import { TextDecoder as ExpoTextDecoder } from "expo/src/winter/TextDecoder";

(globalThis as unknown as { TextDecoder: unknown }).TextDecoder ??= ExpoTextDecoder;
