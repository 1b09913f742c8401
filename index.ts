import "react-native-get-random-values";
import { registerRootComponent } from "expo";
import * as SplashScreen from "expo-splash-screen";

import { App } from "./src/App";

// The launch screen stays until the push/crash core is ready.
void SplashScreen.preventAutoHideAsync().catch(() => undefined);

registerRootComponent(App);
