import type { PictureSamplerPort } from "./types";

/**
 * The copy is drawn at twice the asked size, so that the last halving is the
 * analysis' own box filter, as with the test pictures' figures.
 */
const oversampling = 2;

function loadImage(pictureUri: string): Promise<HTMLImageElement> {
  const image = new Image();
  image.decoding = "async";
  image.src = pictureUri;
  return image.decode().then(
    () => image,
    () => Promise.reject(new Error("The picture could not be decoded.")),
  );
}

/**
 * On the web the browser decodes the picture (upright) and draws it on a
 * canvas at the copy's size; its pixels are read from there, with no JPEG in
 * between.
 */
export function createPictureSamplerPort(): PictureSamplerPort {
  return {
    async sample(pictureUri, longSide) {
      const image = await loadImage(pictureUri);
      const sourceWidth = image.naturalWidth;
      const sourceHeight = image.naturalHeight;
      const scale = Math.min(1, (longSide * oversampling) / Math.max(sourceWidth, sourceHeight));
      const width = Math.max(1, Math.round(sourceWidth * scale));
      const height = Math.max(1, Math.round(sourceHeight * scale));
      const canvas = document.createElement("canvas");
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext("2d", { willReadFrequently: true });
      if (context === null) throw new Error("No canvas to draw the small copy on.");
      context.imageSmoothingQuality = "high";
      context.drawImage(image, 0, 0, width, height);
      const { data } = context.getImageData(0, 0, width, height);
      return {
        width,
        height,
        rgba: new Uint8Array(data.buffer, data.byteOffset, data.byteLength),
        sourceWidth,
        sourceHeight,
      };
    },
  };
}
