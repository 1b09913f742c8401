import { render } from "@testing-library/react-native";
import type { ComponentType } from "react";

import { AppRoot, type PageComponents } from "@/shell/frame/AppRoot";
import { loadedModule } from "@/shell/frame/laterModule";
import * as frameParts from "@/shell/frame/laterShell";
import type { PageName } from "@/shell/navigation/navigation";
import { pageStackKey } from "@/shell/frame/PageNavigator";

function Blank() {
  return null;
}

export const blankPages = {
  LoginPage: Blank,
  EDevletLoginPage: Blank,
  PhotoCheckPage: Blank,
  ProcessClosedPage: Blank,
  ValidPhotoPage: Blank,
  PhotoGuidePage: Blank,
  CameraPage: Blank,
  PhotoPreviewPage: Blank,
} satisfies PageComponents;

/** The frame's later parts, in from the start: a test draws them at once. */
export const loadedFrameParts = loadedModule(frameParts);

/** Renders the real root with the given pages (the others render nothing). */
export function renderApp(pages: Partial<Record<PageName, ComponentType>>) {
  return render(<AppRoot pages={{ ...blankPages, ...pages }} frameParts={loadedFrameParts} />);
}

/** The pages of the stack, bottom first: the first page alone until the navigator has mounted. */
export function stackPageNames(): string[] {
  return pageStackKey.isReady()
    ? (pageStackKey.getRootState()?.routes.map((route) => route.name) ?? [])
    : ["LoginPage"];
}
