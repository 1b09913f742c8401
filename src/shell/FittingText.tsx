import { useRef, type ComponentProps } from "react";
import { StyleSheet, View } from "react-native";
import { Text } from "react-native-paper";

import { useWordsFit } from "./wordsFit";

/**
 * A text that shrinks until its longest word fits the width it is given
 * instead of breaking the word (a heading at a large size); `words` is what
 * it reads, so that a new text is measured again.
 */
export function FittingText({ words, ...props }: ComponentProps<typeof Text> & { words: string }) {
  const box = useRef<View>(null);
  useWordsFit(box, words);
  return (
    <View ref={box} style={styles.box}>
      <Text {...props} />
    </View>
  );
}

const styles = StyleSheet.create({ box: { alignSelf: "stretch" } });
