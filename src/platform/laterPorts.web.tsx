/**
 * The camera and the picture sampler bring expo-camera, the image
 * manipulator and a JPEG decoder, which the login page does without: on the
 * web they are fetched when a page first uses them.
 */
import { useEffect, useRef, useState } from "react";
import { View } from "react-native";

import type { CameraPort, CameraPreviewProps } from "./camera/types";
import { loadOnce } from "./loadOnce";
import type { PictureSamplerPort } from "./pictureSampler/types";

/**
 * Every method waits for the one shared load, so calls made at the same moment cause a single
 * fetch; when it fails they reject, and the next call fetches again.
 */
export function laterCameraPort(load: () => Promise<CameraPort>): CameraPort {
  const port = loadOnce(load);
  function LaterPreview(props: CameraPreviewProps) {
    const [loaded, setLoaded] = useState<CameraPort>();
    const onFailure = useRef(props.onFailure);
    // Refreshed at each render, because the effect below runs once and would otherwise report to
    // the first render's callback.
    onFailure.current = props.onFailure;
    useEffect(() => {
      // Cleared on unmount, so a load that settles later touches neither the state nor the page's
      // callback.
      let shown = true;
      port().then(
        (found) => {
          if (shown) setLoaded(found);
        },
        (error: unknown) => {
          if (shown) onFailure.current(`The camera could not be loaded: ${String(error)}`);
        },
      );
      return () => {
        shown = false;
      };
    }, []);
    // An empty view of the same style holds the place until the port arrives; after a failed load
    // it stays until the component is mounted anew.
    if (loaded === undefined) return <View style={props.style} />;
    return <loaded.Preview {...props} />;
  }
  return {
    listCameras: async () => (await port()).listCameras(),
    getPermission: async () => (await port()).getPermission(),
    requestPermission: async () => (await port()).requestPermission(),
    Preview: LaterPreview,
    readPictureBase64: async (uri) => (await port()).readPictureBase64(uri),
    deletePicture: async (uri) => (await port()).deletePicture(uri),
  };
}

export function laterPictureSamplerPort(
  load: () => Promise<PictureSamplerPort>,
): PictureSamplerPort {
  const port = loadOnce(load);
  return { sample: async (pictureUri, longSide) => (await port()).sample(pictureUri, longSide) };
}
