/*
 * Holds the hint limits to a folder of drawn pictures, and checks the figures and the face rules
 * on small hand-made input. Each drawn picture is reduced to figures once, judged with the real
 * limits, and judged again with one limit moved at a time, so a limit cannot drift unnoticed. The
 * figures also go into a Markdown table for whoever has to tune the limits. Pictures and expected
 * hints must match by name, so a new picture needs an entry in the vectors as well.
 */
import { mkdirSync, readdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";

import type { FaceAnswer, FaceBox } from "@/platform/faceDetection/types";
import { qualityFixtureDir, sampleFixture } from "@/testing/pictures/fixturePictures";

import {
  analysisLongSide,
  faceHint,
  figuresLine,
  glareShare,
  greyCopy,
  measurePicture,
  photoHint,
  pictureHint,
  qualityThresholds,
  type PhotoFigures,
  type PictureHint,
} from "./photoQuality";
import { expectedHints, fixtureMode } from "./photoQuality.vectors";

/**
 * In both hint fields null means that the picture passes without a hint.
 */
interface Row {
  readonly picture: string;
  readonly figures: PhotoFigures;
  readonly hint: PictureHint | null;
  readonly expected: PictureHint | null;
}

/** As the preview does it: the port's copy at `copyScale` times the analysis size, then the box filter. */
function figuresOf(picture: string, copyScale: number): PhotoFigures {
  // A scale of 2 asks for a long side of 320, which the grey copy then averages in blocks of 2 ×
  // 2; a scale of 1 asks for 160, where the block is a single pixel and nothing is averaged.
  const copy = sampleFixture(picture, analysisLongSide * copyScale);
  return measurePicture(greyCopy(copy.rgba, copy.width, copy.height));
}

type LimitName = keyof typeof qualityThresholds;

/** How far a limit may move, either way, before a drawn picture gets another hint. */
const heldWithin = 0.1;

/** The pictures whose hint changes when the one limit is moved by `factor`. */
function flippedBy(rows: readonly Row[], name: LimitName, factor: number): string[] {
  // The other limits keep their values, so a changed hint is due to this one alone. With a factor
  // of 0.9 darkMean goes from 50 to 45, with 1.1 to 55.
  const limits = { ...qualityThresholds, [name]: qualityThresholds[name] * factor };
  return rows
    .filter((row) => pictureHint(row.figures, fixtureMode(row.picture), limits) !== row.expected)
    .map((row) => row.picture);
}

function writeTable(
  name: string,
  rows: readonly Row[],
  rooms: Readonly<Record<string, number>>,
  held: Readonly<Record<string, readonly [string[], string[]]>>,
): void {
  // Resolved from this file's folder, so the table lands in the same place whatever directory the
  // tests are started from.
  const dir = join(__dirname, "../../test-output/photo-quality");
  mkdirSync(dir, { recursive: true });
  const lines = [
    "| picture | mean | dark % | bright % | sharpness | detail ratio | glare % | hint | expected |",
    "|---|---:|---:|---:|---:|---:|---:|---|---|",
    ...rows.map(
      ({ picture, figures: f, hint, expected: want }) =>
        `| ${picture} | ${f.meanBrightness.toFixed(1)} | ${(f.darkShare * 100).toFixed(1)} | ` +
        `${(f.brightShare * 100).toFixed(1)} | ${f.sharpness.toFixed(1)} | ` +
        `${f.detailRatio.toFixed(3)} | ${(f.glareShare * 100).toFixed(1)} | ` +
        `${hint ?? "none"} | ${want ?? "none"} |`,
    ),
    "",
    `| threshold | value | room to the nearest picture | pictures whose hint changes at ${Math.round(100 * (1 - heldWithin))} % | at ${Math.round(100 * (1 + heldWithin))} % |`,
    "|---|---:|---:|---|---|",
    ...Object.entries(qualityThresholds).map(([name, value]) => {
      // A limit without an entry is printed with "none" in both columns.
      const [lower, higher] = held[name] ?? [[], []];
      return (
        `| ${name} | ${value} | ${((rooms[name] ?? 0) * 100).toFixed(1)} % | ` +
        `${lower.join(", ") || "none"} | ${higher.join(", ") || "none"} |`
      );
    }),
    "",
  ];
  writeFileSync(join(dir, name), lines.join("\n"));
}

test.each([
  ["the web's copy, drawn at twice the size", 2, "figures.md"],
  ["Android's copy, written at the analysis size", 1, "figures-android.md"],
])(
  "%s: every drawn picture gets its expected hint, each threshold has room on both sides, and moving it by a tenth changes a hint",
  (_copy, copyScale, table) => {
    const pictures = readdirSync(qualityFixtureDir)
      .filter((file) => file.endsWith(".jpg"))
      .map((file) => file.slice(0, -".jpg".length))
      .sort();
    // Fails before any picture is measured when a picture has no expected hint or a hint has no
    // picture. Both lists are sorted because the order of neither matters.
    expect(pictures).toEqual(Object.keys(expectedHints).sort());
    const rows: Row[] = pictures.map((picture) => {
      const figures = figuresOf(picture, copyScale);
      return {
        picture,
        figures,
        hint: pictureHint(figures, fixtureMode(picture)),
        expected: expectedHints[picture] ?? null,
      };
    });
    // Each limit keeps at least 5 % of room to every picture it decides on.
    const room = (limit: number, values: number[]) =>
      Math.min(...values.map((value) => Math.abs(value - limit) / limit));
    // These groups follow the order of the checks in pictureHint: a limit is measured only against
    // pictures that get as far as its check. A dark picture returns before brightness is compared,
    // so its distance from brightMean says nothing.
    const notDark = rows.filter((row) => row.expected !== "dark");
    const exposed = notDark.filter((row) => row.expected !== "bright");
    // The glare limit is skipped for the profile photo, so only the document pictures count
    // towards its room.
    const documents = exposed.filter((row) => fixtureMode(row.picture) !== "profilePhoto");
    // Room is the distance to the nearest picture as a share of the limit: a mean of 60 against a
    // darkMean of 50 leaves 0.2. Pictures expected to glare are left out of detailRatio, since
    // they return before that check.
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
      glareShare: room(
        qualityThresholds.glareShare,
        documents.map((row) => row.figures.glareShare),
      ),
      detailRatio: room(
        qualityThresholds.detailRatio,
        exposed.filter((row) => row.expected !== "glare").map((row) => row.figures.detailRatio),
      ),
    };
    const names = Object.keys(qualityThresholds) as LimitName[];
    // Each limit gets a pair of lists, the pictures that change when it is lowered and those that
    // change when it is raised; the table and the last check rely on that order.
    const held = Object.fromEntries(
      names.map((name) => [
        name,
        [flippedBy(rows, name, 1 - heldWithin), flippedBy(rows, name, 1 + heldWithin)] as const,
      ]),
    );
    // Written before the expectations below, so that the figures are there to read when one of
    // them fails.
    writeTable(table, rows, rooms, held);
    // The names are compared along with the hints, so a failure shows which picture went wrong.
    expect(rows.map((row) => [row.picture, row.hint])).toEqual(
      rows.map((row) => [row.picture, row.expected]),
    );
    for (const value of Object.values(rooms)) expect(value).toBeGreaterThan(0.05);
    // Each limit is held on both sides: a tenth lower or higher, some picture changes its hint.
    const loose = names.filter((name) => held[name]?.some((pictures) => pictures.length === 0));
    // Comparing the names with an empty list, and not just a count, makes a failure say which
    // limit is loose.
    expect(loose).toEqual([]);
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
  // With a long side of 4 the block is one pixel, so each value is a pixel's own luma: red gives
  // 0.299 × 255 = 76.2, hence 76, green 149.7, hence 150, and blue 29.1, hence 29.
  expect([...greyCopy(rgba, 4, 2, 4).pixels]).toEqual([255, 0, 76, 150, 29, 128, 255, 255]);
  // A long side of 2 makes blocks of 2 × 2. The right one holds red and green above two white
  // pixels: (76.2 + 149.7 + 255 + 255) / 4 = 184.
  const halved = greyCopy(rgba, 4, 2, 2);
  expect(halved).toMatchObject({ width: 2, height: 1 });
  expect([...halved.pixels]).toEqual([Math.round((255 + 0 + 29 + 128) / 4), 184]);
  // A picture of 5 × 2 needs 40 bytes and the array has 32, so it is refused before any pixel is
  // read.
  expect(() => greyCopy(rgba, 5, 2)).toThrow("cannot hold");
});

test("a plain picture is not called blurred, and the log line holds figures only", () => {
  const plain = { width: 40, height: 30, pixels: new Uint8Array(1200).fill(128) };
  const figures = measurePicture(plain);
  // Every Laplacian is 0 here, so the fine and the coarse variance are both 0. The detail ratio is
  // then set to 1 instead of dividing by zero, which keeps it above the blur limit.
  expect(figures).toEqual({
    meanBrightness: 128,
    darkShare: 0,
    brightShare: 0,
    sharpness: 0,
    detailRatio: 1,
    glareShare: 0,
  });
  expect(photoHint(figures, undefined, "documentFront")).toBeNull();
  expect(figuresLine(figures)).toBe(
    "mean 128.0, dark 0.0 %, bright 0.0 %, sharpness 0.0, detail ratio 1.000, glare 0.0 %",
  );
});

/**
 * Its centre is at (0.5, 0.475), just above the middle of the oval.
 */
const centred: FaceBox = { left: 0.25, top: 0.2, width: 0.5, height: 0.55 };

test.each<[string, FaceAnswer, ReturnType<typeof faceHint>]>([
  ["no detector", { kind: "unavailable" }, null],
  ["no face", { kind: "faces", faces: [] }, "noFace"],
  ["two faces", { kind: "faces", faces: [centred, { ...centred, left: 0.6 }] }, "severalFaces"],
  ["one face in the oval", { kind: "faces", faces: [centred] }, null],
  // Centre at (0.75, 0.5): 0.25 off across, inside the half-axis of 0.29.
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
  // No answer at all gives no hint, unlike an answer with an empty list of faces, which gives
  // "noFace".
  expect(photoHint(good, undefined, "profilePhoto")).toBeNull();
});

/** A 40 × 30 grey picture of paper at `paper`, with rectangles painted at `value`. */
function paperWith(paper: number, marks: readonly [number, number, number, number, number][]) {
  const width = 40;
  const pixels = new Uint8Array(width * 30).fill(paper);
  for (const [left, top, w, h, value] of marks) {
    // The end of the fill is exclusive. A mark at left 10, top 5 and 8 wide fills indexes 210 to
    // 217 in its first row. Later marks paint over earlier ones.
    for (let y = top; y < top + h; y++) pixels.fill(value, y * width + left, y * width + left + w);
  }
  return { width, height: 30, pixels };
}

/**
 * Takes the place of the default card frame, so that shares are counted over all 1200 pixels and a
 * mark may lie anywhere.
 */
const wholePicture = { left: 0, top: 0, width: 1, height: 1 };

// On paper of 200 the level is 250, the larger of 250 and 200 + 12, and the solid patch of 8 × 6
// gives 48 of 1200 pixels. Lines two pixels wide hold no block of 5 × 5, even where they cross.
// Paper of 255 would need a level of 267, which no byte reaches, so the share is 0. Paper of 240
// needs 252, and a patch of 251 stays below it.
test.each<[string, number, [number, number, number, number, number][], number]>([
  ["a solid clipped patch counts whole", 200, [[10, 5, 8, 6, 255]], 48 / 1200],
  [
    "clipped lines two pixels wide, as paper between print, do not",
    200,
    [
      [0, 4, 40, 2, 255],
      [0, 10, 40, 2, 255],
      [8, 0, 2, 30, 255],
    ],
    0,
  ],
  ["a patch a pixel under the block's side does not", 200, [[10, 5, 4, 9, 255]], 0],
  ["a patch short of the clip level does not", 200, [[10, 5, 8, 6, 249]], 0],
  ["paper that is itself clipped is a bright picture, not glare", 255, [[0, 0, 40, 10, 180]], 0],
  ["a patch only a little above the paper does not", 240, [[10, 5, 8, 6, 251]], 0],
])("glare: %s", (_, paper, marks, share) => {
  expect(glareShare(paperWith(paper, marks), wholePicture)).toBeCloseTo(share, 10);
});
