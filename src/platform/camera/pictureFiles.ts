/** The picture files on Android: where the camera and the image manipulator leave them. */
import { Directory, File, Paths } from "expo-file-system";

/** The folders of the app's cache that expo-camera and expo-image-manipulator write into. */
const captureFolders = ["Camera", "ImageManipulator"] as const;

export function deletePictureFile(uri: string): void {
  const file = new File(uri);
  if (file.exists) file.delete();
}

/**
 * Deletes whatever earlier captures left in the cache: a road cut short by
 * the process being killed never deleted its pictures. Run at start, before
 * anything is captured.
 */
export function deleteCaptureLeftovers(): void {
  for (const name of captureFolders) {
    const folder = new Directory(Paths.cache, name);
    if (!folder.exists) continue;
    for (const entry of folder.list()) entry.delete();
  }
}
