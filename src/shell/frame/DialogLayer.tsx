import { StyleSheet, View } from "react-native";

import { DialogHost } from "./DialogHost";
import { DialogErrorBoundary } from "./ErrorPage";
import { PaperFrame } from "./PaperFrame";

/** Above every page: the open dialogs, and the error page in their place should one fail. */
export function DialogLayer() {
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <PaperFrame>
        <DialogErrorBoundary>
          <DialogHost />
        </DialogErrorBoundary>
      </PaperFrame>
    </View>
  );
}
