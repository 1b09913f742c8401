/**
 * The long side of an uploaded picture: VGA, the camera's low resolution and
 * still enough for a face and a card. Each byte travels as about 3.6
 * characters of decimal text, so the document upload (two pictures) stays
 * well under a service's usual body limit of a few megabytes.
 */
export const maxLongSide = 640;
/** Asked of the camera: the closest size at or below it serves. */
export const requestedPictureSize = "640x480";
export const jpegQuality = 0.8;

const dataAddressPrefix = /^data:[^,]*;base64,/;

/** The Base64 text of a data address; bare Base64 stays as it is. */
export function base64OfDataAddress(uri: string): string {
  return uri.replace(dataAddressPrefix, "");
}
