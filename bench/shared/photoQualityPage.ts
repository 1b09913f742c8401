/**
 * The photo-quality check as the web build runs it (the real web sampler:
 * the picture drawn on a canvas at the copy's size, its pixels read from
 * there), bundled on its own so a browser can time it without the app
 * around it.
 */
import { analysisLongSide, greyCopy, measurePicture, pictureHint } from "@/capture/photoQuality";
import { installPort } from "@/platform/ports";
import { platformCrypto } from "@/platform/crypto/index.web";
import { createPictureSamplerPort } from "@/platform/pictureSampler/index.web";

installPort("crypto", platformCrypto);
const sampler = createPictureSamplerPort();

async function analyse(pictureUri: string) {
  const started = performance.now();
  const copy = await sampler.sample(pictureUri, analysisLongSide);
  const sampled = performance.now();
  const figures = measurePicture(greyCopy(copy.rgba, copy.width, copy.height));
  const done = performance.now();
  return {
    figures,
    // Every check the document has: the glare one too.
    hint: pictureHint(figures, "documentFront"),
    sampleMs: sampled - started,
    figuresMs: done - sampled,
    totalMs: done - started,
  };
}

/** The fake camera's current frame as a JPEG data address, as the camera page would take it. */
async function cameraFrame(): Promise<string> {
  const stream = await navigator.mediaDevices.getUserMedia({ video: true });
  const video = document.createElement("video");
  video.muted = true;
  video.srcObject = stream;
  await video.play();
  const canvas = document.createElement("canvas");
  canvas.width = video.videoWidth;
  canvas.height = video.videoHeight;
  canvas.getContext("2d")?.drawImage(video, 0, 0);
  for (const track of stream.getTracks()) track.stop();
  return canvas.toDataURL("image/jpeg", 0.92);
}

Object.assign(globalThis, { photoQuality: { analyse, cameraFrame } });
