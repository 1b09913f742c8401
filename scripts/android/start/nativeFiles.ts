/**
 * The app's files, as the phone keeps them, in memory: expo-file-system's
 * native file and folder objects. A picture an earlier run left in the
 * camera's cache folder is there at start, which start-up must delete.
 */
declare const expoModules: Record<string, object>;
declare class SharedObject {}
declare function toBase64(bytes: Uint8Array): string;

const appData = "/data/user/0/tr.gov.velk.quarn";
const cacheFolder = `file://${appData}/cache/`;
const files = new Map<string, Uint8Array>([
  [`${cacheFolder}Camera/left-behind.jpg`, Uint8Array.of(0xff, 0xd8, 0xff, 0xd9)],
]);
/**
 * Folder addresses get a closing slash before they serve as a prefix, so that a folder "Camera"
 * does not also match files under "Camera2/".
 */
const withSlash = (uri: string) => (uri.endsWith("/") ? uri : `${uri}/`);

function fileBytes(uri: string): Uint8Array {
  const bytes = files.get(uri);
  if (bytes === undefined) throw new Error(`stand-in: no file ${uri}`);
  return bytes;
}

class FileSystemPath extends SharedObject {
  constructor(readonly uri: string) {
    super();
  }
  validatePath(): void {
    if (!this.uri.startsWith("file://"))
      throw new Error(`stand-in: not a file address: ${this.uri}`);
  }
}

class FileSystemFile extends FileSystemPath {
  get exists(): boolean {
    return files.has(this.uri);
  }
  get size(): number {
    return fileBytes(this.uri).length;
  }
  delete(): void {
    if (!files.delete(this.uri)) throw new Error(`stand-in: no file ${this.uri}`);
  }
  base64(): Promise<string> {
    return Promise.resolve(toBase64(fileBytes(this.uri)));
  }
  base64Sync(): string {
    return toBase64(fileBytes(this.uri));
  }
}

class FileSystemDirectory extends FileSystemPath {
  get exists(): boolean {
    const folder = withSlash(this.uri);
    // Folders are not stored: one exists while some file's address lies beneath it, and is gone
    // once its last file is deleted.
    return [...files.keys()].some((file) => file.startsWith(folder));
  }
  listAsRecords(): { uri: string; isDirectory: boolean }[] {
    const folder = withSlash(this.uri);
    const entries = new Map<string, boolean>();
    for (const file of files.keys()) {
      if (!file.startsWith(folder)) continue;
      // The first step below the folder names the entry, and a further step makes it a folder:
      // seen from the cache folder, "Camera/left-behind.jpg" gives "Camera" with one deeper part,
      // so its uri ends in "Camera/" and isDirectory is true.
      const [name = "", ...deeper] = file.slice(folder.length).split("/");
      // Keyed by address, so several files in one subfolder give a single record.
      entries.set(`${folder}${name}${deeper.length > 0 ? "/" : ""}`, deeper.length > 0);
    }
    return [...entries].map(([uri, isDirectory]) => ({ uri, isDirectory }));
  }
  delete(): void {
    const folder = withSlash(this.uri);
    // Files at any depth go. Unlike a file's delete, finding nothing to remove is not an error.
    for (const file of [...files.keys()]) if (file.startsWith(folder)) files.delete(file);
  }
}

let filesWritten = 0;
/** A new file in a cache folder, named as the native side names them (a fresh name each time). */
function writeCacheFile(folder: string, bytes: Uint8Array): string {
  // The count rises before it is used and is written in hexadecimal: the first name starts with
  // 00000001, the tenth with 0000000a.
  const uri = `${cacheFolder}${folder}/${(++filesWritten).toString(16).padStart(8, "0")}-stand-in.jpg`;
  files.set(uri, bytes);
  return uri;
}

Object.assign(expoModules, {
  FileSystem: {
    FileSystemFile,
    FileSystemDirectory,
    FileSystemUploadTask: class FileSystemUploadTask extends SharedObject {},
    FileSystemDownloadTask: class FileSystemDownloadTask extends SharedObject {},
    cacheDirectory: cacheFolder,
    documentDirectory: `file://${appData}/files/`,
    bundleDirectory: "asset:///",
  },
});
