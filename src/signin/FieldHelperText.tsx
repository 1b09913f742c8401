import { StyleSheet } from "react-native";

import { AppText } from "@/shell/controls/AppText";
import { themeColors } from "@/shell/theme/themeColors";

/**
 * The line under a field that tells what is wrong with it, announced when it
 * appears; without a message it keeps a sliver of space, so the form moves
 * only by the message's own line.
 */
export function FieldHelperText({ message }: { message: string | undefined }) {
  return (
    <AppText
      role={message === undefined ? undefined : "alert"}
      style={[styles.text, message === undefined && styles.hidden]}
    >
      {message ?? ""}
    </AppText>
  );
}

const styles = StyleSheet.create({
  text: {
    fontSize: 12,
    lineHeight: 20,
    letterSpacing: 0.25,
    paddingHorizontal: 12,
    paddingVertical: 4,
    color: themeColors.error,
  },
  hidden: { opacity: 0 },
});
