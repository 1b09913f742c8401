import { StyleSheet, View } from "react-native";
import { Text } from "react-native-paper";

/** A page whose road is not built yet: it says what comes there. */
export function PageFrame(props: { title: string; testID: string }) {
  return (
    <View style={styles.page} testID={props.testID}>
      <Text variant="headlineSmall">{props.title}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: "center", justifyContent: "center", backgroundColor: "#F5F8FF" },
});
