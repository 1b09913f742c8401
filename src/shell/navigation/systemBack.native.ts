/*
 * Hands back presses and leaving the app to React Native's BackHandler.
 */
import { BackHandler } from "react-native";

export function addSystemBackListener(handler: () => boolean): { remove(): void } {
  return BackHandler.addEventListener("hardwareBackPress", handler);
}

export function leaveApp(): void {
  BackHandler.exitApp();
}
