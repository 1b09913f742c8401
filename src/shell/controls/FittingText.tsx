import { useRef } from "react";
import { StyleSheet, View, type TextProps } from "react-native";

import { AppText } from "./AppText";
import { useWordsFit } from "./wordsFit";

/**
 * A text that shrinks until its longest word fits the width it is given
 * instead of breaking the word (a heading at a large size); `words` is what
 * it reads, so that a new text is measured again.
 */
export function FittingText({ words, ...props }: TextProps & { words: string }) {
  const box = useRef<View>(null);
  useWordsFit(box, words);
  return (
    <View ref={box} style={styles.box}>
      <AppText {...props} />
    </View>
  );
}

const styles = StyleSheet.create({ box: { alignSelf: "stretch" } });
