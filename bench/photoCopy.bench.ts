/**
 * The JavaScript part of the photo check on Android, on the Hermes VM (the
 * app's engine there): jpeg-js decoding the small copy that the image
 * manipulator wrote, then the grey copy and the figures. The copy as it was
 * made before (320 px on its long side, then our box filter) beside the copy
 * written at the analysis size (160 px). The copies are made here as the
 * manipulator makes them: the test picture scaled down, saved as JPEG at 0.9.
 *
 *   HERMES_PATH=/path/to/hermes npx tsx bench/photoCopy.bench.ts
 *
 * No target: the times are reported. Without HERMES_PATH the run is skipped
 * with a message.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";

import { decode, encode } from "jpeg-js";

import { analysisLongSide } from "@/capture/photoQuality";
import { qualityFixtureDir } from "@/testing/pictures/fixturePictures";

import { hermesVm } from "../scripts/android/start/vmEngines";
import { bundleAndRunOnHermes } from "./shared/phoneBundle";
import { withLoad } from "./shared/timing";

const pictures = ["face-sharp", "document-sharp", "chart-sharp", "face-dark"];
const copyScales = [2, 1] as const;

/** The test picture's small copy as the manipulator saves it: scaled to `longSide`, JPEG at 0.9. */
function manipulatorCopy(picture: string, longSide: number): number[] {
  const source = decode(readFileSync(join(qualityFixtureDir, `${picture}.jpg`)), {
    useTArray: true,
    formatAsRGBA: true,
  });
  const scale = longSide / Math.max(source.width, source.height);
  const width = Math.round(source.width * scale);
  const height = Math.round(source.height * scale);
  const data = new Uint8Array(width * height * 4);
  // Nearest neighbour is enough here: only the decoding is timed, not the figures.
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const from = (Math.floor(y / scale) * source.width + Math.floor(x / scale)) * 4;
      data.set(source.data.subarray(from, from + 4), (y * width + x) * 4);
    }
  }
  return [...encode({ data, width, height }, 90).data];
}

const hermesSource = (copies: readonly number[][]) => `
import { decode } from "jpeg-js";
import { greyCopy, measurePicture } from "@/capture/photoQuality";
declare const print: (text: string) => void;

const copies = ${JSON.stringify(copies)}.map((bytes) => Uint8Array.from(bytes));
const results: { decode: number; figures: number }[] = [];
for (const bytes of copies) {
  const decodes: number[] = [];
  const figures: number[] = [];
  for (let round = -2; round < 9; round++) {
    // Enough repeats per sample for the VM's millisecond clock.
    const repeats = 5;
    const start = Date.now();
    let copy = decode(bytes, { useTArray: true, formatAsRGBA: true, maxResolutionInMP: 4 });
    for (let k = 1; k < repeats; k++) {
      copy = decode(bytes, { useTArray: true, formatAsRGBA: true, maxResolutionInMP: 4 });
    }
    const decoded = Date.now();
    for (let k = 0; k < repeats; k++) measurePicture(greyCopy(copy.data, copy.width, copy.height));
    const done = Date.now();
    if (round >= 0) {
      decodes.push((decoded - start) / repeats);
      figures.push((done - decoded) / repeats);
    }
  }
  decodes.sort((a, b) => a - b);
  figures.sort((a, b) => a - b);
  results.push({ decode: decodes[4]!, figures: figures[4]! });
}
print(JSON.stringify(results));
`;

async function main(): Promise<void> {
  const hermes = hermesVm();
  if ("missing" in hermes) {
    console.log(`Hermes VM: skipped, ${hermes.missing}.`);
    return;
  }
  const copies = pictures.flatMap((picture) =>
    copyScales.map((scale) => manipulatorCopy(picture, analysisLongSide * scale)),
  );
  const times = await withLoad(
    "Hermes series",
    async () =>
      JSON.parse(await bundleAndRunOnHermes(hermes.path, hermesSource(copies))) as {
        decode: number;
        figures: number;
      }[],
  );
  console.log(
    "Hermes VM (release optimisations), the photo check's JavaScript on Android, median of 9, in ms:",
  );
  console.log("| picture | copy | JPEG | jpeg-js decode | grey copy and figures | both |");
  console.log("|---|---:|---:|---:|---:|---:|");
  pictures.forEach((picture, p) => {
    copyScales.forEach((scale, s) => {
      const index = p * copyScales.length + s;
      const { decode: decoded, figures } = times[index]!;
      console.log(
        `| ${picture} | ${analysisLongSide * scale} px | ${(copies[index]!.length / 1024).toFixed(1)} KiB | ` +
          `${decoded.toFixed(1)} | ${figures.toFixed(1)} | ${(decoded + figures).toFixed(1)} |`,
      );
    });
  });
  console.log("No target: reported.");
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
