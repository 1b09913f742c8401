/**
 * A camera for tests: what it lists, grants and captures is set by the test,
 * and its slow steps (the list of cameras, a capture, the reading of a file)
 * can be held.
 */
import { useEffect, useImperativeHandle } from "react";
import { View } from "react-native";

import type { Size } from "@/platform/camera/pictureField";
import type {
  CameraPermission,
  CameraPort,
  CameraPreviewProps,
  CapturedPicture,
  LensDirection,
} from "@/platform/camera/types";

/** Steps a test can hold back and release. */
export type HoldableCameraStep = "list" | "capture" | "read";

export interface FakeCamera {
  readonly port: CameraPort;
  cameras: readonly LensDirection[];
  permission: CameraPermission;
  /** What the candidate answers when asked. */
  answerToRequest: CameraPermission;
  /** Whether the preview starts, and if not, why. */
  startFailure: string | undefined;
  /** When set, the next captures fail with it. */
  captureFailure: unknown;
  /** The Base64 text a picture file reads as; by default one made from its address. */
  base64Of: (uri: string) => string;
  /** Set when openSettings is offered (as on Android). */
  settingsOffered: boolean;
  readonly requests: { permission: number; settingsOpened: number; leftoversDeleted: number };
  /** The lens of every preview started, in order. */
  readonly startedLenses: readonly ("front" | "back")[];
  /** How many previews are running now. */
  readonly runningPreviews: () => number;
  readonly captures: readonly CapturedPicture[];
  /** The live view's size each capture was asked with. */
  readonly captureViews: readonly (Size | undefined)[];
  readonly deleted: readonly string[];
  hold(step: HoldableCameraStep): void;
  release(step: HoldableCameraStep): void;
}

/** The text the fake reads from a picture address. */
export function fakePictureBase64(uri: string): string {
  return btoa(`jpeg of ${uri}`);
}

export function createFakeCamera(): FakeCamera {
  const gates = new Map<HoldableCameraStep, { opened: Promise<void>; open: () => void }>();
  const startedLenses: ("front" | "back")[] = [];
  const captures: CapturedPicture[] = [];
  const captureViews: (Size | undefined)[] = [];
  const deleted: string[] = [];
  let running = 0;

  async function pass(step: HoldableCameraStep): Promise<void> {
    await gates.get(step)?.opened;
  }

  function FakePreview({ lens, style, onReady, onFailure, ref }: CameraPreviewProps) {
    useImperativeHandle(ref, () => ({
      async takePicture(view) {
        captureViews.push(view);
        await pass("capture");
        if (fake.captureFailure !== undefined) throw fake.captureFailure;
        const picture = {
          uri: `file:///cache/Camera/picture-${captures.length + 1}.jpg`,
          width: 768,
          height: 1024,
        };
        captures.push(picture);
        return picture;
      },
    }));
    useEffect(() => {
      running += 1;
      startedLenses.push(lens);
      const failure = fake.startFailure;
      if (failure === undefined) onReady();
      else onFailure(failure);
      return () => {
        running -= 1;
      };
      // Started once per mount, as a real camera is.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);
    return <View style={style} testID={`camera-preview-${lens}`} />;
  }

  const port: CameraPort = {
    async listCameras() {
      await pass("list");
      return fake.cameras;
    },
    getPermission: async () => fake.permission,
    async requestPermission() {
      fake.requests.permission += 1;
      if (!fake.permission.granted && fake.permission.canAskAgain) {
        fake.permission = fake.answerToRequest;
      }
      return fake.permission;
    },
    get openSettings() {
      return fake.settingsOffered
        ? async () => {
            fake.requests.settingsOpened += 1;
          }
        : undefined;
    },
    Preview: FakePreview,
    async readPictureBase64(uri) {
      await pass("read");
      return fake.base64Of(uri);
    },
    async deletePicture(uri) {
      deleted.push(uri);
    },
    async deleteLeftovers() {
      fake.requests.leftoversDeleted += 1;
    },
  };

  const fake: FakeCamera = {
    port,
    cameras: ["back", "front"],
    permission: { granted: true, canAskAgain: true },
    answerToRequest: { granted: true, canAskAgain: true },
    startFailure: undefined,
    captureFailure: undefined,
    base64Of: fakePictureBase64,
    settingsOffered: true,
    requests: { permission: 0, settingsOpened: 0, leftoversDeleted: 0 },
    startedLenses,
    runningPreviews: () => running,
    captures,
    captureViews,
    deleted,
    hold(step) {
      if (gates.has(step)) return;
      let open = (): void => undefined;
      const opened = new Promise<void>((resolve) => {
        open = resolve;
      });
      gates.set(step, { opened, open });
    },
    release(step) {
      gates.get(step)?.open();
      gates.delete(step);
    },
  };
  return fake;
}
