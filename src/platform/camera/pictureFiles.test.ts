import { cacheFile, fakeFileSystemModule, fakeFiles } from "@/testing/fakes/fakeFileSystem";

import { framePicture } from "./framePicture";
import { deleteCaptureLeftovers, deletePictureFile } from "./pictureFiles";

jest.mock("expo-file-system", () =>
  jest
    .requireActual<typeof import("@/testing/fakes/fakeFileSystem")>(
      "@/testing/fakes/fakeFileSystem",
    )
    .fakeFileSystemModule(),
);

const mockManipulate = jest.fn();
jest.mock("expo-image-manipulator", () => ({
  ImageManipulator: { manipulate: (uri: string) => mockManipulate(uri) },
  SaveFormat: { JPEG: "jpeg" },
}));

beforeEach(() => {
  mockManipulate.mockReset();
});

test("the fake file system is the one in use", () => {
  expect(fakeFileSystemModule().Paths.cache.uri).toBe(cacheFile());
});

interface Script {
  /** The upright size the manipulator loads the picture at. */
  readonly upright: { width: number; height: number };
  readonly render?: () => Promise<void>;
  readonly save?: (size: { width: number; height: number }) => Promise<void>;
}

/** The manipulator as the native module behaves: a render follows the cut and the scale asked for. */
function scriptManipulator({ upright, render, save }: Script) {
  const steps: unknown[] = [];
  const released: string[] = [];
  let size = upright;
  const context = {
    crop: (rect: { originX: number; originY: number; width: number; height: number }) => {
      steps.push({ crop: rect });
      size = { width: rect.width, height: rect.height };
      return context;
    },
    resize: (next: { width: number }) => {
      steps.push({ resize: next });
      size = { width: next.width, height: Math.round((size.height * next.width) / size.width) };
      return context;
    },
    renderAsync: async () => {
      await render?.();
      const rendered = size;
      const name = `image ${released.length + steps.length}`;
      return {
        ...rendered,
        saveAsync: async (options: unknown) => {
          steps.push({ save: options });
          await save?.(rendered);
          const uri = cacheFile("ImageManipulator", "framed.jpg");
          fakeFiles.set(uri, "ZnJhbWVk");
          return { uri, ...rendered, base64: "ZnJhbWVk" };
        },
        release: () => released.push(name),
      };
    },
    release: () => released.push("context"),
  };
  mockManipulate.mockReturnValue(context);
  return { steps, released };
}

const files = { discard: deletePictureFile, inMemory: false };
const shot = cacheFile("Camera", "shot-1.jpg");
const box = { width: 312, height: 360 };

describe("a picture cut to the live view's field", () => {
  beforeEach(() => {
    fakeFiles.set(shot, "b3JpZ2luYWw=");
  });

  test("is cut from its upright size and scaled; the camera's file is deleted", async () => {
    // The camera's header says landscape; the manipulator loads it upright.
    const { steps, released } = scriptManipulator({ upright: { width: 1080, height: 1440 } });
    const picture = await framePicture({ uri: shot, width: 1440, height: 1080 }, box, files);
    expect(steps).toEqual([
      { crop: { originX: 0, originY: 97, width: 1080, height: 1246 } },
      { resize: { width: 555 } },
      { save: { compress: 0.8, format: "jpeg", base64: false } },
    ]);
    expect(picture).toEqual({
      uri: cacheFile("ImageManipulator", "framed.jpg"),
      width: 555,
      height: 640,
    });
    expect([...fakeFiles.keys()]).toEqual([picture.uri]);
    expect(released).toHaveLength(3);
  });

  test("kept in memory (the web), it comes back as a JPEG data address", async () => {
    scriptManipulator({ upright: { width: 640, height: 480 } });
    const picture = await framePicture(
      { uri: "data:image/jpeg;base64,AAAA", width: 640, height: 480 },
      { width: 312, height: 333 },
      { discard: () => undefined, inMemory: true },
    );
    expect(picture).toEqual({ uri: "data:image/jpeg;base64,ZnJhbWVk", width: 450, height: 480 });
  });

  test.each([
    ["the rendering", { render: () => Promise.reject(new Error("no memory")) }],
    ["the saving", { save: () => Promise.reject(new Error("disk full")) }],
  ])("whose work fails in %s: the camera's file is deleted all the same", async (_, faults) => {
    const { released } = scriptManipulator({ upright: { width: 480, height: 640 }, ...faults });
    await expect(
      framePicture({ uri: shot, width: 480, height: 640 }, box, files),
    ).rejects.toThrow();
    expect(fakeFiles.has(shot)).toBe(false);
    expect(released).toContain("context");
  });
});

test.each([
  ["a view of its proportions", { width: 300, height: 400 }],
  ["no view", undefined],
])("a picture within the bound and %s is kept as the camera gave it", async (_, view) => {
  const picture = { uri: shot, width: 480, height: 640 };
  fakeFiles.set(shot, "c2hvdA==");
  const { steps, released } = scriptManipulator({ upright: { width: 480, height: 640 } });
  await expect(framePicture(picture, view, files)).resolves.toBe(picture);
  expect(steps).toEqual([]);
  expect(fakeFiles.has(shot)).toBe(true);
  expect(released).toContain("context");
});

test("at start, what captures left in the cache is deleted; the rest of the cache stays", () => {
  const left = [
    cacheFile("Camera", "a.jpg"),
    cacheFile("Camera", "b.jpg"),
    cacheFile("ImageManipulator", "c.jpg"),
    cacheFile("ImageManipulator", "nested", "d.jpg"),
  ];
  const others = [cacheFile("http-cache", "e"), cacheFile("Cameras", "f.jpg"), cacheFile("g.jpg")];
  for (const uri of [...left, ...others]) fakeFiles.set(uri, "eA==");
  deleteCaptureLeftovers();
  expect([...fakeFiles.keys()].sort()).toEqual([...others].sort());
});

test("at start with nothing left behind, nothing fails", () => {
  expect(() => deleteCaptureLeftovers()).not.toThrow();
  expect(fakeFiles.size).toBe(0);
});
