/*
 * Checks which picture files remain after a scaling, after a failed scaling and after the cleanup
 * at start. `fakeFiles` maps addresses to contents and is shared with the mocked
 * `expo-file-system`, so a deletion shows as a missing key. The image manipulator is a mock whose
 * chain of resize, render and save is supplied by the tests that scale.
 */
import { cacheFile, fakeFileSystemModule, fakeFiles } from "@/testing/fakeFileSystem";

import { boundPicture } from "./boundPicture";
import { deleteCaptureLeftovers, deletePictureFile } from "./pictureFiles";

// The factory can run before this file's imports are set, so it loads the fake itself through
// `requireActual`.
jest.mock("expo-file-system", () =>
  jest
    .requireActual<typeof import("@/testing/fakeFileSystem")>("@/testing/fakeFileSystem")
    .fakeFileSystemModule(),
);

/**
 * Jest lets a lifted factory refer to outer variables whose names start with `mock`. The arrow
 * function reads this one only when `manipulate` is called, by which time it has its value.
 */
const mockManipulate = jest.fn();
jest.mock("expo-image-manipulator", () => ({
  ImageManipulator: { manipulate: (uri: string) => mockManipulate(uri) },
  SaveFormat: { JPEG: "jpeg" },
}));

beforeEach(() => {
  fakeFiles.clear();
  mockManipulate.mockReset();
});

test("the fake file system is the one in use", () => {
  expect(fakeFileSystemModule().Paths.cache.uri).toBe(cacheFile());
});

describe("a picture larger than the bound", () => {
  const original = cacheFile("Camera", "shot-1.jpg");
  const scaled = cacheFile("ImageManipulator", "small-1.jpg");

  beforeEach(() => {
    fakeFiles.set(original, "b3JpZ2luYWw=");
  });

  test("is replaced by its scaled copy: the camera's file is deleted", async () => {
    mockManipulate.mockReturnValue({
      resize: () => ({
        renderAsync: async () => ({
          saveAsync: async () => {
            fakeFiles.set(scaled, "c21hbGw=");
            return { uri: scaled, width: 640, height: 480 };
          },
        }),
      }),
    });
    const picture = await boundPicture(
      { uri: original, width: 1280, height: 960 },
      deletePictureFile,
    );
    expect(picture).toEqual({ uri: scaled, width: 640, height: 480 });
    // Only the copy is left, since `discard` runs in the `finally` once the save has finished.
    expect([...fakeFiles.keys()]).toEqual([scaled]);
  });

  test.each([
    [
      "the rendering",
      { resize: () => ({ renderAsync: () => Promise.reject(new Error("no memory")) }) },
    ],
    [
      "the saving",
      {
        resize: () => ({
          renderAsync: async () => ({ saveAsync: () => Promise.reject(new Error("disk full")) }),
        }),
      },
    ],
  ])(
    "whose scaling fails in %s: the camera's file is deleted all the same",
    async (_name, context) => {
      mockManipulate.mockReturnValue(context);
      await expect(
        boundPicture({ uri: original, width: 1280, height: 960 }, deletePictureFile),
      ).rejects.toThrow();
      expect(fakeFiles.size).toBe(0);
    },
  );
});

test("a picture within the bound is kept as the camera gave it", async () => {
  const shot = cacheFile("Camera", "shot-2.jpg");
  fakeFiles.set(shot, "c2hvdA==");
  const picture = { uri: shot, width: 640, height: 480 };
  // `toBe` asks for the same object: within the bound the function returns before the `try` whose
  // `finally` discards the file.
  await expect(boundPicture(picture, deletePictureFile)).resolves.toBe(picture);
  expect(fakeFiles.has(shot)).toBe(true);
  expect(mockManipulate).not.toHaveBeenCalled();
});

test("at start, what captures left in the cache is deleted; the rest of the cache stays", () => {
  const left = [
    cacheFile("Camera", "a.jpg"),
    cacheFile("Camera", "b.jpg"),
    cacheFile("ImageManipulator", "c.jpg"),
    cacheFile("ImageManipulator", "nested", "d.jpg"),
  ];
  // `Cameras` begins like `Camera`, so a bare prefix match would delete its file too; `g.jpg` lies
  // in the cache folder itself.
  const others = [cacheFile("http-cache", "e"), cacheFile("Cameras", "f.jpg"), cacheFile("g.jpg")];
  for (const uri of [...left, ...others]) fakeFiles.set(uri, "eA==");
  deleteCaptureLeftovers();
  expect([...fakeFiles.keys()].sort()).toEqual([...others].sort());
});

test("at start with nothing left behind, nothing fails", () => {
  expect(() => deleteCaptureLeftovers()).not.toThrow();
  expect(fakeFiles.size).toBe(0);
});
