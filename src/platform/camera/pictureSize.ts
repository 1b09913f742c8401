/** The long side of an uploaded picture: sharp enough to check, small enough for a slow network. */
export const maxLongSide = 1024;
/** Asked of the camera: the closest size at or below it serves. */
export const requestedPictureSize = "1024x768";
export const jpegQuality = 0.8;

/** The width to scale a picture down to, or undefined when it is within bounds. */
export function boundedWidth(width: number, height: number): number | undefined {
  const longSide = Math.max(width, height);
  if (longSide <= maxLongSide) return undefined;
  return Math.round((width * maxLongSide) / longSide);
}

const dataAddressPrefix = /^data:[^,]*;base64,/;

/** The Base64 text of a data address; bare Base64 stays as it is. */
export function base64OfDataAddress(uri: string): string {
  return uri.replace(dataAddressPrefix, "");
}
