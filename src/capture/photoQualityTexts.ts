import type { PhotoHint } from "./photoQuality";

/** One line each, Turkish first: what is wrong and what to do. */
export const photoHintTexts: Readonly<Record<PhotoHint, readonly [string, string]>> = {
  dark: [
    "Fotoğraf karanlık görünüyor. Daha aydınlık bir yerde yeniden çekin.",
    "The photo looks dark. Take it again in a brighter place.",
  ],
  bright: [
    "Fotoğraf çok parlak görünüyor. Doğrudan ışık almayan bir yerde yeniden çekin.",
    "The photo looks too bright. Take it again out of direct light.",
  ],
  glare: [
    "Kimlik belgesinde ışık parlıyor. Işığı değiştirin ya da kartı biraz eğin, sonra yeniden çekin.",
    "Light glares on the ID document. Change the light or tilt the card a little, then take it again.",
  ],
  blurred: [
    "Fotoğraf bulanık görünüyor. Telefonu sabit tutarak yeniden çekin.",
    "The photo looks blurred. Hold the phone still and take it again.",
  ],
  noFace: [
    "Fotoğrafta yüzünüz görünmüyor. Yüzünüzü yuvarlak içine yerleştirerek yeniden çekin.",
    "Your face cannot be seen in the photo. Take it again with your face inside the circle.",
  ],
  severalFaces: [
    "Fotoğrafta birden fazla yüz var. Yalnızca sizin yüzünüz görünecek şekilde yeniden çekin.",
    "There is more than one face in the photo. Take it again with only your face in view.",
  ],
  faceOffCentre: [
    "Yüzünüz yuvarlağın dışında kalıyor. Yüzünüzü yuvarlak içine yerleştirerek yeniden çekin.",
    "Your face is outside the circle. Take it again with your face inside the circle.",
  ],
};

/** What to do about any of them; Save stays, the hint only advises. */
export const retakeText = ["Geri'ye basıp yeniden çekin.", "Press Back to take it again."] as const;
