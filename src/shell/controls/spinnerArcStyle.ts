import type { ViewStyle } from "react-native";

import { amber } from "@/shell/theme/styles";

/** The spinner's track and arc: 40 across, stroke 4. */
export const spinnerSize = 40;
export const spinnerStroke = 4;

/** Half the ring in amber, laid over the track; it turns once a second. */
export const arcStyle: ViewStyle = {
  position: "absolute",
  top: -spinnerStroke,
  left: -spinnerStroke,
  width: spinnerSize,
  height: spinnerSize,
  borderRadius: spinnerSize / 2,
  borderWidth: spinnerStroke,
  borderColor: "transparent",
  borderTopColor: amber,
  borderRightColor: amber,
};

export const turnMs = 1000;
