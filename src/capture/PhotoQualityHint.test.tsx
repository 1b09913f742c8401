/*
 * Checks what the quality hint tells the candidate about a picture, when it appears and when it
 * stays silent. Host and Preview take the place of the real pages, while the hook and the hint
 * component are the real ones; pictures, faces and failures come from the fake ports, which a test
 * sets up before showPreview. The check then waits hintStartDelayMs on a faked clock, asks the
 * sampler and, for a profile photo, the face detector. Held ports let a test put Back or Retake
 * between the question and the answer.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";
import { useState } from "react";
import { Button, Text } from "react-native";

import { fakePorts } from "@/testing/fakes/fakePorts";
import type { FaceAnswer } from "@/platform/faceDetection/types";
import type { SampledPicture } from "@/platform/pictureSampler/types";
import { BusyState } from "@/shell/overlays/BusyState";
import { clearBusy, setBusy } from "@/shell/overlays/busyProtocol";
import { LocaleState } from "@/shell/language/LocaleState";
import type { CaptureMode } from "./captureRoad";
import { capturedLog } from "@/testing/logCapture";
import { sampleFixture } from "@/testing/pictures/fixturePictures";
import { renderApp } from "@/testing/rendering/renderApp";

import { analysisLongSide } from "./photoQuality";
import { hintStartDelayMs, PhotoQualityHint, usePhotoQualityHint } from "./PhotoQualityHint";

jest.useFakeTimers();
// The first test also pays for the cold start of the app root and of the JPEG decoder.

/** The preview's own parts that matter here: the hint above a Save button. */
function Preview(props: { pictureUri: string; mode: CaptureMode; onSave: () => void }) {
  const hint = usePhotoQualityHint(props.pictureUri, props.mode);
  return (
    <>
      <Text>preview of {props.pictureUri}</Text>
      <PhotoQualityHint hint={hint} />
      <Button title="Save" onPress={props.onSave} />
    </>
  );
}

/**
 * Counts presses of Save; showPreview sets it back to 0, so a test sees the presses of its latest
 * preview alone.
 */
let saves = 0;

/** A stand-in page: Back takes the preview away, Retake shows another picture. */
function Host(props: { mode: CaptureMode }) {
  // Back sets null and unmounts Preview. Retake merely changes the prop on the same instance, so
  // the hook has to drop the old picture's result by itself, without an unmount to help it.
  const [uri, setUri] = useState<string | null>("file:///cache/first.jpg");
  return uri === null ? (
    <Text>camera page</Text>
  ) : (
    <>
      <Preview pictureUri={uri} mode={props.mode} onSave={() => saves++} />
      <Button title="Back" onPress={() => setUri(null)} />
      <Button title="Retake" onPress={() => setUri("file:///cache/second.jpg")} />
    </>
  );
}

const copySize = analysisLongSide * 2;
/**
 * Keeps a decoded fixture for the rest of the file, as the same name is used by several tests and
 * both languages. The object is shared, so a test must not change it.
 */
const sampled = new Map<string, SampledPicture>();
function picture(name: string): SampledPicture {
  const known = sampled.get(name) ?? sampleFixture(name, copySize);
  sampled.set(name, known);
  return known;
}

async function showPreview(mode: CaptureMode, language: "tr" | "en" = "en") {
  LocaleState.locale = language;
  saves = 0;
  renderApp({ LoginPage: () => <Host mode={mode} /> });
  await screen.findByText(/preview of/);
}

/**
 * Moves the clock by exactly the start delay. The async form lets promises settle as well, so the
 * result is in on return unless a port is held.
 */
async function waitForAnalysis() {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(hintStartDelayMs);
  });
}

/**
 * Middle at 0.25 + 0.5 / 2 = 0.5 across and 0.2 + 0.55 / 2 = 0.475 down, which counts as inside
 * the circle. The off-centre row below has its middle at 0.17 and 0.2.
 */
const centred: FaceAnswer = {
  kind: "faces",
  faces: [{ left: 0.25, top: 0.2, width: 0.5, height: 0.55 }],
};

// Columns: test name, mode, fixture, face answer, Turkish text, English text. Document rows carry
// centred although no faces are asked for in those modes. In the row with two faces the test on
// kind is there for the type; the spread adds one face, and the literal makes two.
test.each<[string, CaptureMode, string, FaceAnswer, string, string]>([
  [
    "dark",
    "documentFront",
    "document-dark",
    centred,
    "Fotoğraf karanlık görünüyor. Daha aydınlık bir yerde yeniden çekin.",
    "The photo looks dark. Take it again in a brighter place.",
  ],
  [
    "bright",
    "documentBack",
    "document-overexposed",
    centred,
    "Fotoğraf çok parlak görünüyor. Doğrudan ışık almayan bir yerde yeniden çekin.",
    "The photo looks too bright. Take it again out of direct light.",
  ],
  [
    "glare",
    "documentFront",
    "document-glare-20",
    centred,
    "Kimlik belgesinde ışık parlıyor. Işığı değiştirin ya da kartı biraz eğin, sonra yeniden çekin.",
    "Light glares on the ID document. Change the light or tilt the card a little, then take it again.",
  ],
  [
    "blurred",
    "profilePhoto",
    "face-blur-3",
    centred,
    "Fotoğraf bulanık görünüyor. Telefonu sabit tutarak yeniden çekin.",
    "The photo looks blurred. Hold the phone still and take it again.",
  ],
  [
    "no face",
    "profilePhoto",
    "face-sharp",
    { kind: "faces", faces: [] },
    "Fotoğrafta yüzünüz görünmüyor. Yüzünüzü yuvarlak içine yerleştirerek yeniden çekin.",
    "Your face cannot be seen in the photo. Take it again with your face inside the circle.",
  ],
  [
    "two faces",
    "profilePhoto",
    "face-sharp",
    {
      kind: "faces",
      faces: [
        ...(centred.kind === "faces" ? centred.faces : []),
        { left: 0.7, top: 0.1, width: 0.2, height: 0.2 },
      ],
    },
    "Fotoğrafta birden fazla yüz var. Yalnızca sizin yüzünüz görünecek şekilde yeniden çekin.",
    "There is more than one face in the photo. Take it again with only your face in view.",
  ],
  [
    "off-centre face",
    "profilePhoto",
    "face-sharp",
    { kind: "faces", faces: [{ left: 0.02, top: 0.05, width: 0.3, height: 0.3 }] },
    "Yüzünüz yuvarlağın dışında kalıyor. Yüzünüzü yuvarlak içine yerleştirerek yeniden çekin.",
    "Your face is outside the circle. Take it again with your face inside the circle.",
  ],
])(
  "the %s hint in both languages, and Save still works",
  async (_, mode, name, faces, turkish, english) => {
    const fake = fakePorts();
    fake.pictureFor = () => picture(name);
    fake.faceAnswer = faces;
    for (const [language, text] of [
      ["tr", turkish],
      ["en", english],
    ] as const) {
      await showPreview(mode, language);
      // Nothing may show before the delay is over, even for a picture that will get a hint.
      expect(screen.queryByTestId("photo-quality-hint")).toBeNull();
      await waitForAnalysis();
      expect(screen.getByTestId("photo-quality-hint")).toHaveTextContent(text);
      expect(screen.getByTestId("photo-quality-hint-action")).toHaveTextContent(
        language === "tr" ? "Geri'ye basıp yeniden çekin." : "Press Back to take it again.",
      );
      fireEvent.press(screen.getByText("Save"));
      expect(saves).toBe(1);
      screen.unmount();
    }
  },
);

test.each<[string, CaptureMode, string, FaceAnswer]>([
  ["a sharp document", "documentFront", "document-sharp", centred],
  ["a sharp document back", "documentBack", "document-back-sharp", centred],
  ["a document framed as the camera takes it", "documentFront", "document-framed", centred],
  ["a small glint on the card", "documentBack", "document-glare-3", centred],
  ["a face in the oval", "profilePhoto", "face-sharp", centred],
  // The web build: no detector, so nothing is said about the face.
  ["a face where no detector is", "profilePhoto", "face-sharp", { kind: "unavailable" }],
  // A face hint belongs to the profile photo only.
  ["a document without a face", "documentFront", "document-sharp", { kind: "faces", faces: [] }],
])("no hint for %s", async (_, mode, name, faces) => {
  const fake = fakePorts();
  fake.pictureFor = () => picture(name);
  fake.faceAnswer = faces;
  await showPreview(mode);
  // Marked busy while the check runs, so that the absence of a hint says nothing yet.
  expect(screen.getByTestId("photo-quality-hint-region")).toBeBusy();
  await waitForAnalysis();
  expect(screen.getByTestId("photo-quality-hint-region")).not.toBeBusy();
  expect(screen.queryByTestId("photo-quality-hint")).toBeNull();
  // The profile photo asks the detector once even where it answers unavailable; a document does
  // not ask at all.
  expect(fake.requests.faceDetection).toBe(mode === "profilePhoto" ? 1 : 0);
  // The logged figures prove that the picture was measured, so the missing hint is a verdict and
  // not a check that failed.
  expect(capturedLog.some((line) => line.startsWith(`Photo quality (${mode}): mean `))).toBe(true);
});

test("the check starts only after the preview has been shown for a moment", async () => {
  const fake = fakePorts();
  await showPreview("documentFront");
  await act(async () => {
    // One millisecond short of the delay, and then the last one, pin the limit from both sides.
    await jest.advanceTimersByTimeAsync(hintStartDelayMs - 1);
  });
  expect(fake.requests.pictureSampler).toBe(0);
  await act(async () => {
    await jest.advanceTimersByTimeAsync(1);
  });
  expect(fake.requests.pictureSampler).toBe(1);
});

test("a hint found while the busy overlay is up shows when it has gone, and stays after Save", async () => {
  const fake = fakePorts();
  fake.pictureFor = () => picture("document-dark");
  BusyState.busy = true;
  await showPreview("documentFront");
  await waitForAnalysis();
  // The check itself does not wait for the overlay, just the showing does; the region stays busy
  // until then.
  expect(fake.requests.pictureSampler).toBe(1);
  expect(screen.queryByTestId("photo-quality-hint")).toBeNull();
  expect(screen.getByTestId("photo-quality-hint-region")).toBeBusy();
  await act(async () => clearBusy());
  expect(screen.getByTestId("photo-quality-hint")).toHaveTextContent(/looks dark/);
  // Busy again, as Save makes it: a hint once shown is not taken away.
  await act(async () => setBusy());
  expect(screen.getByTestId("photo-quality-hint")).toBeOnTheScreen();
});

test("a result that arrives after Back is dropped, and the faces are not asked for", async () => {
  const fake = fakePorts();
  fake.pictureFor = () => picture("face-sharp");
  fake.hold("pictureSampler");
  await showPreview("profilePhoto");
  await waitForAnalysis();
  expect(fake.requests.pictureSampler).toBe(1);
  fireEvent.press(screen.getByText("Back"));
  expect(screen.getByText("camera page")).toBeOnTheScreen();
  await act(async () => {
    fake.release("pictureSampler");
    // Advancing by 0 moves no time but lets the released promise and what follows it run.
    await jest.advanceTimersByTimeAsync(0);
  });
  expect(fake.requests.faceDetection).toBe(0);
  // The prefix has no bracket, so it would catch the failure lines as well as the figures.
  expect(capturedLog.filter((line) => line.startsWith("Photo quality"))).toEqual([]);
});

test("the late result of a replaced picture is not shown for the new one", async () => {
  const fake = fakePorts();
  // The dark picture would give a hint and the sharp one gives none, so a hint at the end could
  // come from the first picture alone.
  fake.pictureFor = (uri) => picture(uri.includes("first") ? "document-dark" : "document-sharp");
  fake.hold("pictureSampler");
  await showPreview("documentFront");
  await waitForAnalysis();
  fireEvent.press(screen.getByText("Retake"));
  await screen.findByText("preview of file:///cache/second.jpg");
  await waitForAnalysis();
  expect(fake.requests.pictureSampler).toBe(2);
  await act(async () => {
    // Both samplings are pending here, and one release answers them together.
    fake.release("pictureSampler");
    await jest.advanceTimersByTimeAsync(0);
  });
  expect(screen.queryByTestId("photo-quality-hint")).toBeNull();
  // The first picture's check stopped after its wait: only the second one's figures are logged.
  expect(capturedLog.filter((line) => line.startsWith("Photo quality ("))).toHaveLength(1);
});

test.each<[string, (fake: ReturnType<typeof fakePorts>) => void, string]>([
  [
    "the picture cannot be read",
    (fake) => {
      fake.samplerFailure = new Error("Could not load the image");
    },
    "Photo quality: not checked: Could not load the image",
  ],
  [
    "the face detector fails",
    (fake) => {
      // A picture that gets no hint when the face is in place, so the failed detection is the
      // thing tested.
      fake.pictureFor = () => picture("face-sharp");
      fake.faceDetectionFailure = new Error("Face detection failed");
    },
    "Photo quality: face detection failed: Face detection failed",
  ],
])("no hint when %s: the failure is only logged", async (_, arrange, logLine) => {
  arrange(fakePorts());
  await showPreview("profilePhoto");
  await waitForAnalysis();
  expect(screen.getByTestId("photo-quality-hint-region")).not.toBeBusy();
  expect(screen.queryByTestId("photo-quality-hint")).toBeNull();
  expect(capturedLog).toContain(logLine);
});
