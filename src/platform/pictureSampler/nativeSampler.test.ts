/*
 * Runs the native picture sampler against a scripted manipulator and a mocked file class, while
 * the JPEG encoding and decoding are real. Each test scripts a source size and a save result,
 * samples a picture, and then checks what was resized, deleted and released. The failing cases
 * show that the clean-up happens whether or not the copy could be read. The record of deleted
 * files is shared by the tests and emptied before each.
 */
import { ImageManipulator } from "expo-image-manipulator";
import { encode } from "jpeg-js";

import { port } from "../ports";
import { createPictureSamplerPort } from "./index.native";

/**
 * Jest lifts the mock factories above the imports and lets them refer to outer variables only when
 * the name starts with "mock".
 */
const mockDeleted: string[] = [];

jest.mock("expo-image-manipulator", () => ({
  ImageManipulator: { manipulate: jest.fn() },
  SaveFormat: { JPEG: "jpeg" },
}));
jest.mock("expo-file-system", () => ({
  File: jest.fn().mockImplementation((uri: string) => ({ delete: () => mockDeleted.push(uri) })),
}));

/** A grey JPEG of the given size, as Base64. */
function jpegBase64(width: number, height: number): string {
  // Four bytes a pixel, all 90; JPEG stores no alpha, so only the grey survives the round trip.
  const rgba = new Uint8Array(width * height * 4).fill(90);
  return port("crypto").bytesToBase64(encode({ data: rgba, width, height }, 90).data);
}

interface Script {
  readonly source: { width: number; height: number };
  readonly save: () => Promise<{ uri: string; width: number; height: number; base64?: string }>;
}

/** The manipulator as the native module behaves: renders follow the resize asked for. */
function scriptManipulator({ source, save }: Script) {
  const released: string[] = [];
  const resizes: unknown[] = [];
  // The current size, which a resize changes and the next render reports: the first render shows
  // the source, the second the scaled copy.
  let size = source;
  const image = (name: string, width: number, height: number) => ({
    width,
    height,
    saveAsync: save,
    release: () => released.push(name),
  });
  let renders = 0;
  const context = {
    resize: (next: { width?: number; height?: number }) => {
      resizes.push(next);
      // Only one side is asked for, so the missing one counts as 0 and `||` moves on to the other:
      // { height: 320 } on 480 × 640 gives 0 || 0.5, and so 240 × 320.
      const scale = (next.width ?? 0) / size.width || (next.height ?? 0) / size.height;
      size = { width: Math.round(size.width * scale), height: Math.round(size.height * scale) };
      return context;
    },
    renderAsync: async () => image(`image ${++renders}`, size.width, size.height),
    release: () => released.push("context"),
  };
  jest.mocked(ImageManipulator.manipulate).mockReturnValue(context as never);
  return { released, resizes };
}

beforeEach(() => {
  // Emptied in place, because the mocked file class pushes to this very array.
  mockDeleted.length = 0;
});

test("a portrait picture is scaled on its height, decoded, and its small copy deleted", async () => {
  const { released, resizes } = scriptManipulator({
    source: { width: 480, height: 640 },
    save: async () => ({
      uri: "file:///cache/copy.jpg",
      width: 240,
      height: 320,
      base64: jpegBase64(240, 320),
    }),
  });
  const copy = await createPictureSamplerPort().sample("file:///cache/picture.jpg", 320);
  expect(ImageManipulator.manipulate).toHaveBeenCalledWith("file:///cache/picture.jpg");
  expect(resizes).toEqual([{ height: 320 }]);
  expect(copy).toMatchObject({ width: 240, height: 320, sourceWidth: 480, sourceHeight: 640 });
  expect(copy.rgba).toHaveLength(240 * 320 * 4);
  // JPEG is lossy, so the grey may come back slightly off 90.
  expect(Math.abs((copy.rgba[0] as number) - 90)).toBeLessThan(4);
  expect(mockDeleted).toEqual(["file:///cache/copy.jpg"]);
  // Sorted, so that the test asks only that each was released once, in whatever order.
  expect(released.sort()).toEqual(["context", "image 1", "image 2"]);
});

// The long side of 200 is below the 320 asked for, so no resize may reach the manipulator.
test("a picture already small enough is not scaled", async () => {
  const { resizes } = scriptManipulator({
    source: { width: 200, height: 150 },
    save: async () => ({
      uri: "file:///cache/copy.jpg",
      width: 200,
      height: 150,
      base64: jpegBase64(200, 150),
    }),
  });
  await createPictureSamplerPort().sample("file:///cache/picture.jpg", 320);
  expect(resizes).toEqual([]);
});

test.each([
  [
    "the copy's bytes are not a JPEG",
    async () => ({ uri: "file:///cache/copy.jpg", width: 1, height: 1, base64: "AAAA" }),
    ["file:///cache/copy.jpg"],
  ],
  [
    "the copy comes without its bytes",
    async () => ({ uri: "file:///cache/copy.jpg", width: 1, height: 1 }),
    ["file:///cache/copy.jpg"],
  ],
  ["saving the copy fails", () => Promise.reject(new Error("disk full")), []],
])("when %s the sampling fails and nothing is left behind", async (_, save, deleted) => {
  const { released } = scriptManipulator({ source: { width: 640, height: 480 }, save });
  await expect(
    createPictureSamplerPort().sample("file:///cache/picture.jpg", 320),
  ).rejects.toThrow();
  // When saving itself fails there is no address yet, so the expected list is empty; the other two
  // cases fail after the save and must still delete the copy.
  expect(mockDeleted).toEqual(deleted);
  // Both renders come before the save, so every failing case has two images and the context to
  // release.
  expect(released.sort()).toEqual(["context", "image 1", "image 2"]);
});
