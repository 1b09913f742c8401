/**
 * An in-memory stand-in for the parts of expo-file-system the app uses:
 * `File` and `Directory` on "file://" addresses, and `Paths.cache`. Tests
 * install it with `jest.mock("expo-file-system", () => fakeFileSystemModule())`.
 */
const cacheUri = "file:///data/user/0/app/cache/";

/** The files that exist, by address, with their bytes as Base64. */
export const fakeFiles = new Map<string, string>();

function joined(parts: readonly (string | { readonly uri: string })[]): string {
  return parts
    .map((part, index) => {
      const text = typeof part === "string" ? part : part.uri;
      return index === 0 ? text.replace(/\/$/, "") : text.replace(/^\/|\/$/g, "");
    })
    .join("/");
}

class FakeFile {
  readonly uri: string;
  constructor(...parts: (string | { readonly uri: string })[]) {
    this.uri = joined(parts);
  }
  get exists(): boolean {
    return fakeFiles.has(this.uri);
  }
  delete(): void {
    if (!fakeFiles.delete(this.uri)) throw new Error(`No file at ${this.uri}`);
  }
  async base64(): Promise<string> {
    const content = fakeFiles.get(this.uri);
    if (content === undefined) throw new Error(`No file at ${this.uri}`);
    return content;
  }
}

class FakeDirectory {
  readonly uri: string;
  constructor(...parts: (string | { readonly uri: string })[]) {
    this.uri = `${joined(parts)}/`;
  }
  private entries(): string[] {
    return [...fakeFiles.keys()].filter((uri) => uri.startsWith(this.uri));
  }
  get exists(): boolean {
    return this.entries().length > 0;
  }
  list(): (FakeFile | FakeDirectory)[] {
    if (!this.exists) throw new Error(`No directory at ${this.uri}`);
    const names = new Set(this.entries().map((uri) => uri.slice(this.uri.length).split("/")[0]!));
    return [...names].map((name) =>
      fakeFiles.has(this.uri + name)
        ? new FakeFile(this.uri, name)
        : new FakeDirectory(this.uri, name),
    );
  }
  delete(): void {
    if (!this.exists) throw new Error(`No directory at ${this.uri}`);
    for (const uri of this.entries()) fakeFiles.delete(uri);
  }
}

export function fakeFileSystemModule() {
  return {
    File: FakeFile,
    Directory: FakeDirectory,
    Paths: { cache: new FakeDirectory(cacheUri) },
  };
}

/** An address in the cache folder, as the camera and the image manipulator write there. */
export function cacheFile(...path: string[]): string {
  return cacheUri + path.join("/");
}
