import type { Language } from "@/shell/language/language";
import { useEffect, useState } from "react";
import { StyleSheet } from "react-native";
import { ActivityIndicator } from "react-native-paper";

import { clearBusy, useClearBusyOnLeave } from "@/shell/overlays/busyProtocol";
import { showMessageDialog } from "@/shell/overlays/dialogs";
import { noEdges, Screen } from "@/shell/frame/Screen";
import { useLocalization } from "@/shell/language/localization";
import { log } from "@/platform/log";
import { canGoBack, closeTop, resetToPage } from "@/shell/navigation/navigation";
import { brandColor, onBrandColor } from "@/shell/theme/styles";
import { pick, sharedTexts, type TextTable } from "@/shell/language/texts";
import { runSingleAction } from "@/shell/overlays/singleAction";
import { delay } from "@/shell/basics/time";
import { useMounted } from "@/shell/basics/useMounted";
import { unexpectedErrorNotice, type ReplyResult } from "@/service/records";

import { CaptureState } from "./CaptureState";
import { nextStepFor } from "./nextPage";
import { queryPhotoPreparation } from "./photoPreparation";
import { pictureFromBase64 } from "./storedPhoto";

const photoCheckTexts = {
  nothingPending: [
    "Başvurunuz için bekleyen bir işlem bulunmamaktadır.",
    "There is nothing pending for your application.",
  ],
  checking: ["Başvurunuz kontrol ediliyor", "Checking your application"],
} as const satisfies TextTable;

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
  readonly language: Language;
}

/** Back to the page below, or to a fresh login page when there is none. */
function leaveCheckPage(): void {
  if (canGoBack()) closeTop();
  else resetToPage("LoginPage");
}

/** The road cannot go on from here: say why, then back to the login page. */
async function endWithoutNextPage(page: CheckPage, title: string, message: string): Promise<void> {
  // The dialog's button clears busy.
  await showMessageDialog({ title, message });
  // Left while the dialog was open: the page that is shown now is not ours to close.
  if (page.isMounted()) leaveCheckPage();
}

export async function runPhotoCheck(page: CheckPage): Promise<void> {
  await delay(photoCheckDelayMs);
  const result = await queryPhotoPreparation(page.language);
  log(describeResult(result));
  if (result.kind !== "PhotoPreparationResult") {
    if (!page.isMounted()) return;
    const shown =
      result.kind === "ServiceNotice" || result.kind === "ResultMessage"
        ? result
        : unexpectedErrorNotice(page.language);
    await endWithoutNextPage(page, shown.Title, shown.ReturnMessage);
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
        const notice = unexpectedErrorNotice(page.language);
        await endWithoutNextPage(page, notice.Title, notice.ReturnMessage);
        return;
      }
      resetToPage("ValidPhotoPage");
      break;
    }
    case "none":
      await endWithoutNextPage(
        page,
        pick(sharedTexts.informationTitle, page.language),
        pick(photoCheckTexts.nothingPending, page.language),
      );
      return;
  }
  clearBusy();
}

const retryStartMs = 250;

/**
 * The check under the busy-action guard: a failure anywhere clears busy,
 * tells the candidate and leaves the waiting page. The check of a page that
 * was left may still wait for its answer; this page's own starts once it ends.
 */
export async function startPhotoCheck(page: CheckPage): Promise<void> {
  const afterFailure = () => {
    if (page.isMounted()) leaveCheckPage();
  };
  while (
    !(await runSingleAction("photoCheck", page.language, () => runPhotoCheck(page), {
      afterFailure,
    }))
  ) {
    await delay(retryStartMs);
    if (!page.isMounted()) return;
  }
}

/** A waiting page, nothing but its indicator: asks the service once what is missing and opens the page for it. */
export function PhotoCheckPage() {
  const { language } = useLocalization();
  const isMounted = useMounted();
  // The language of the notices is the one shown when the page opened.
  const [openedLanguage] = useState(language);
  useEffect(() => {
    void startPhotoCheck({ isMounted, language: openedLanguage });
  }, [isMounted, openedLanguage]);
  // Left with the back action while the check runs: the page below must not stay covered.
  useClearBusyOnLeave();
  return (
    // Over the whole window, its indicator in the window's centre.
    <Screen
      preset="fixed"
      style={styles.page}
      safeAreaStyle={styles.centre}
      edges={noEdges}
      testID="photo-check-page"
    >
      <ActivityIndicator
        color={onBrandColor}
        size="large"
        aria-label={pick(photoCheckTexts.checking, language)}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: brandColor },
  centre: { flex: 1, alignItems: "center", justifyContent: "center" },
});
