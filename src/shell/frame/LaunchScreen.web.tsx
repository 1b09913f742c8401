import { StyleSheet, View } from "react-native";

import { BusyBarrier } from "@/shell/overlays/BusyOverlay";

/**
 * The login page opens under the busy barrier: until it is drawn, the
 * barrier over the page's white, as public/index.html draws it, so that no
 * frame of the tab is blank.
 */
export function LaunchScreen() {
  return (
    <View style={styles.page} testID="launch-screen">
      <BusyBarrier />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: "#FFFFFF" } });
