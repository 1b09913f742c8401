/*
 * Runs the photo checks over the drawn JPEG pictures and over small hand-made input. Each picture
 * is sampled to RGBA, averaged to grey and measured; its hint must match the vectors file, and the
 * thresholds must keep their distance from the figures. That run also leaves a Markdown table
 * under test-output. The other tests cover the grey arithmetic, a picture without detail, the face
 * oval and which hint wins.
 */
import { mkdirSync, readdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";

import type { FaceAnswer, FaceBox } from "@/platform/faceDetection/types";
import { qualityFixtureDir, sampleFixture } from "@/testing/fixturePictures";

import {
  analysisLongSide,
  faceHint,
  figuresLine,
  greyCopy,
  measurePicture,
  photoHint,
  pictureHint,
  qualityThresholds,
  type PhotoFigures,
  type PictureHint,
} from "./photoQuality";
import { expectedHints } from "./photoQuality.vectors";

interface Row {
  readonly picture: string;
  readonly figures: PhotoFigures;
  readonly hint: PictureHint | null;
  readonly expected: PictureHint | null;
}

/** As the preview does it: the port's copy at `copyScale` times the analysis size, then the box filter. */
function figuresOf(picture: string, copyScale: number): PhotoFigures {
  // With `copyScale` 2 the long side asked for is 320, so `greyCopy` averages blocks of 2 × 2 to
  // reach 160; with 1 the factor is 1 and each pixel is only turned grey.
  const copy = sampleFixture(picture, analysisLongSide * copyScale);
  return measurePicture(greyCopy(copy.rgba, copy.width, copy.height));
}

/**
 * `rooms` is keyed by threshold name and holds fractions: 0.12 prints as 12.0 %. A threshold
 * missing from it prints 0.0 %, so a new one needs its entry in the test below.
 */
function writeTable(
  name: string,
  rows: readonly Row[],
  rooms: Readonly<Record<string, number>>,
): void {
  const dir = join(__dirname, "../../test-output/photo-quality");
  mkdirSync(dir, { recursive: true });
  const lines = [
    "| picture | mean | dark % | bright % | sharpness | detail ratio | hint | expected |",
    "|---|---:|---:|---:|---:|---:|---|---|",
    ...rows.map(
      ({ picture, figures: f, hint, expected: want }) =>
        `| ${picture} | ${f.meanBrightness.toFixed(1)} | ${(f.darkShare * 100).toFixed(1)} | ` +
        `${(f.brightShare * 100).toFixed(1)} | ${f.sharpness.toFixed(1)} | ` +
        `${f.detailRatio.toFixed(3)} | ${hint ?? "none"} | ${want ?? "none"} |`,
    ),
    "",
    "| threshold | value | room to the nearest picture |",
    "|---|---:|---:|",
    ...Object.entries(qualityThresholds).map(
      ([name, value]) => `| ${name} | ${value} | ${((rooms[name] ?? 0) * 100).toFixed(1)} % |`,
    ),
    "",
  ];
  writeFileSync(join(dir, name), lines.join("\n"));
}

test.each([
  ["the web's copy, drawn at twice the size", 2, "figures.md"],
  ["Android's copy, written at the analysis size", 1, "figures-android.md"],
])(
  "%s: every drawn picture gets its expected hint, and each threshold has room on both sides",
  (_copy, copyScale, table) => {
    const pictures = readdirSync(qualityFixtureDir)
      .filter((file) => file.endsWith(".jpg"))
      .map((file) => file.slice(0, -".jpg".length))
      .sort();
    // Fails for a picture without an entry and for an entry without a picture. Without this, the
    // `?? null` below would quietly expect no hint from an unlisted picture.
    expect(pictures).toEqual(Object.keys(expectedHints).sort());
    const rows: Row[] = pictures.map((picture) => {
      const figures = figuresOf(picture, copyScale);
      return {
        picture,
        figures,
        hint: pictureHint(figures),
        expected: expectedHints[picture] ?? null,
      };
    });
    // Each limit keeps at least 5 % of room to every picture it decides on.
    const room = (limit: number, values: number[]) =>
      Math.min(...values.map((value) => Math.abs(value - limit) / limit));
    // `pictureHint` stops at its first match, so a limit decides only on pictures that get as far
    // as it: the bright limits never see a dark picture, and the blur limit sees neither dark nor
    // bright ones. The groups follow the expected hints, not the computed ones.
    const notDark = rows.filter((row) => row.expected !== "dark");
    const exposed = notDark.filter((row) => row.expected !== "bright");
    const rooms = {
      darkMean: room(
        qualityThresholds.darkMean,
        rows.map((row) => row.figures.meanBrightness),
      ),
      brightMean: room(
        qualityThresholds.brightMean,
        notDark.map((row) => row.figures.meanBrightness),
      ),
      brightShare: room(
        qualityThresholds.brightShare,
        notDark.map((row) => row.figures.brightShare),
      ),
      detailRatio: room(
        qualityThresholds.detailRatio,
        exposed.map((row) => row.figures.detailRatio),
      ),
    };
    // Written before the hints and rooms are checked, so a run that fails there still leaves the
    // figures that explain it.
    writeTable(table, rows, rooms);
    expect(rows.map((row) => [row.picture, row.hint])).toEqual(
      rows.map((row) => [row.picture, row.expected]),
    );
    // Room is relative to the limit: with `darkMean` at 50, a mean brightness between 47.5 and
    // 52.5 fails.
    for (const value of Object.values(rooms)) expect(value).toBeGreaterThan(0.05);
  },
);

test("the grey copy averages whole blocks of luma", () => {
  // 4 × 2 pixels: white, black, then pure red, green, blue and mid grey.
  const rgba = Uint8Array.from(
    [
      [255, 255, 255],
      [0, 0, 0],
      [255, 0, 0],
      [0, 255, 0],
      [0, 0, 255],
      [128, 128, 128],
      [255, 255, 255],
      [255, 255, 255],
    ].flatMap((rgb) => [...rgb, 255]),
  );
  expect([...greyCopy(rgba, 4, 2, 4).pixels]).toEqual([255, 0, 76, 150, 29, 128, 255, 255]);
  // Blocks of 2 × 2 span both rows. The left one holds white, black, blue and grey: 412 / 4 = 103;
  // the right one holds red, green and two whites: (76 + 150 + 255 + 255) / 4 = 184.
  const halved = greyCopy(rgba, 4, 2, 2);
  expect(halved).toMatchObject({ width: 2, height: 1 });
  expect([...halved.pixels]).toEqual([Math.round((255 + 0 + 29 + 128) / 4), 184]);
  expect(() => greyCopy(rgba, 5, 2)).toThrow("cannot hold");
});

test("a plain picture is not called blurred, and the log line holds figures only", () => {
  const plain = { width: 40, height: 30, pixels: new Uint8Array(1200).fill(128) };
  const figures = measurePicture(plain);
  // Equal neighbours make every Laplacian 0, at full and at half size, so the ratio takes its
  // fallback of 1 instead of 0 / 0 and stays above the blur limit.
  expect(figures).toEqual({
    meanBrightness: 128,
    darkShare: 0,
    brightShare: 0,
    sharpness: 0,
    detailRatio: 1,
  });
  expect(photoHint(figures, undefined, "documentFront")).toBeNull();
  expect(figuresLine(figures)).toBe(
    "mean 128.0, dark 0.0 %, bright 0.0 %, sharpness 0.0, detail ratio 1.000",
  );
});

const centred: FaceBox = { left: 0.25, top: 0.2, width: 0.5, height: 0.55 };

// Faces are counted before the position is looked at. For the face off to the side the centre is
// at 0.6 + 0.4 / 2 = 0.8, which is 0.3 / 0.28 = 1.07 half-axes across and so outside the oval at
// any height.
test.each<[string, FaceAnswer, ReturnType<typeof faceHint>]>([
  ["no detector", { kind: "unavailable" }, null],
  ["no face", { kind: "faces", faces: [] }, "noFace"],
  ["two faces", { kind: "faces", faces: [centred, { ...centred, left: 0.6 }] }, "severalFaces"],
  ["one face in the oval", { kind: "faces", faces: [centred] }, null],
  // Centre at (0.75, 0.5): 0.25 off across, inside the half-axis of 0.28.
  ["one face near the oval's side", { kind: "faces", faces: [{ ...centred, left: 0.5 }] }, null],
  [
    "one face off to the side",
    { kind: "faces", faces: [{ ...centred, left: 0.6, width: 0.4 }] },
    "faceOffCentre",
  ],
  [
    "one face low in the corner",
    { kind: "faces", faces: [{ left: 0.05, top: 0.65, width: 0.3, height: 0.3 }] },
    "faceOffCentre",
  ],
])("the face check: %s", (_, answer, hint) => {
  expect(faceHint(answer)).toBe(hint);
});

test("the face hint is for the profile photo only, and the picture's own problem comes first", () => {
  const good = figuresOf("face-sharp", 2);
  const dark = figuresOf("face-dark", 2);
  const noFace: FaceAnswer = { kind: "faces", faces: [] };
  expect(photoHint(good, noFace, "profilePhoto")).toBe("noFace");
  expect(photoHint(good, noFace, "documentFront")).toBeNull();
  expect(photoHint(good, noFace, "documentBack")).toBeNull();
  expect(photoHint(dark, noFace, "profilePhoto")).toBe("dark");
  expect(photoHint(good, undefined, "profilePhoto")).toBeNull();
});
