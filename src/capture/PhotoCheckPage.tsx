import { useEffect, useState } from "react";
import { StyleSheet, View } from "react-native";
import { ActivityIndicator } from "react-native-paper";

import { clearBusy } from "@/shell/BusyState";
import { showMessageDialog } from "@/shell/dialogs";
import { useLocalization } from "@/shell/localization";
import { log } from "@/platform/log";
import { pageStackKey, closeTop, resetToPage } from "@/shell/navigation";
import { brandColor } from "@/shell/styles";
import { sharedText } from "@/shell/texts";
import { delay } from "@/shell/time";
import { useMounted } from "@/shell/useMounted";
import { unexpectedErrorNotice, type ReplyResult } from "@/service/records";

import { CaptureState } from "./CaptureState";
import { nextStepFor } from "./nextPage";
import { queryPhotoPreparation } from "./photoPreparation";
import { pictureFromBase64 } from "./storedPhoto";

export const photoCheckDelayMs = 1000;

/** A line for the debug log that never carries the picture itself. */
export function describeResult(result: ReplyResult): string {
  switch (result.kind) {
    case "PhotoPreparationResult":
      return (
        `PhotoPreparationResult(SurecAcikMi: ${result.SurecAcikMi}, FotografCek: ${result.FotografCek}, ` +
        `KimlikFotografiCek: ${result.KimlikFotografiCek}, FotografData: ${
          result.FotografData === undefined ? "none" : `${result.FotografData.length} characters`
        })`
      );
    case "ServiceNotice":
      return `ServiceNotice(${result.Title}: ${result.ReturnMessage})`;
    case "ResultMessage":
      return `ResultMessage(${result.MobileResultCode ?? "no code"}: ${result.ReturnMessage})`;
    default:
      return result.kind;
  }
}

interface CheckPage {
  isMounted(): boolean;
  readonly isTurkish: boolean;
}

/** The road cannot go on from here: say why, then back to the login page. */
async function endWithoutNextPage(title: string, message: string): Promise<void> {
  // The dialog's button clears busy.
  await showMessageDialog({ title, message });
  if (pageStackKey.canGoBack()) closeTop();
  else resetToPage("LoginPage");
}

export async function runPhotoCheck(page: CheckPage): Promise<void> {
  await delay(photoCheckDelayMs);
  const result = await queryPhotoPreparation(page.isTurkish);
  log(describeResult(result));
  if (result.kind !== "PhotoPreparationResult") {
    if (!page.isMounted()) return;
    const shown =
      result.kind === "ServiceNotice" || result.kind === "ResultMessage"
        ? result
        : unexpectedErrorNotice(page.isTurkish);
    await endWithoutNextPage(shown.Title, shown.ReturnMessage);
    return;
  }
  CaptureState.photoPreparation = result;
  if (!page.isMounted()) return;

  const next = nextStepFor(result);
  switch (next.page) {
    case "ProcessClosedPage":
    case "PhotoGuidePage":
      resetToPage(next.page);
      break;
    case "CameraPage":
      resetToPage("CameraPage", { mode: next.mode });
      break;
    case "ValidPhotoPage": {
      try {
        CaptureState.validPhotoImage = pictureFromBase64(next.photoData);
      } catch (error) {
        log(`Error: ${String(error)}`);
        const notice = unexpectedErrorNotice(page.isTurkish);
        await endWithoutNextPage(notice.Title, notice.ReturnMessage);
        return;
      }
      resetToPage("ValidPhotoPage");
      break;
    }
    case "none":
      await endWithoutNextPage(
        sharedText("informationTitle", page.isTurkish),
        page.isTurkish
          ? "Başvurunuz için bekleyen bir işlem bulunmamaktadır."
          : "There is nothing pending for your application.",
      );
      return;
  }
  clearBusy();
}

/** A waiting page: asks the service once what is missing and opens the page for it. */
export function PhotoCheckPage() {
  const { isTurkish } = useLocalization();
  const isMounted = useMounted();
  // The language of the notices is the one shown when the page opened.
  const [openedTurkish] = useState(isTurkish);
  useEffect(() => {
    void runPhotoCheck({ isMounted, isTurkish: openedTurkish });
  }, [isMounted, openedTurkish]);
  // Left with the back action while the check runs: the page below must not stay covered.
  useEffect(() => clearBusy, []);
  return (
    <View style={styles.page} testID="photo-check-page">
      <ActivityIndicator color="#FFFFFF" size="large" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: brandColor, alignItems: "center", justifyContent: "center" },
});
