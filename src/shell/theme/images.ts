import type { ImageSourcePropType } from "react-native";

/** The pictures the app ships, in one place. */
export const images = {
  ayyildiz: require("../../../assets/images/ayyildiz.png") as ImageSourcePropType,
  cameraGuide: require("../../../assets/images/camera_guide.png") as ImageSourcePropType,
  faceGuide: require("../../../assets/images/face_guide.png") as ImageSourcePropType,
  logo: require("../../../assets/images/logo.png") as ImageSourcePropType,
  nodata: require("../../../assets/images/nodata.png") as ImageSourcePropType,
  success: require("../../../assets/images/success.png") as ImageSourcePropType,
  wizard1: require("../../../assets/images/wizard_1.png") as ImageSourcePropType,
  wizard2: require("../../../assets/images/wizard_2.png") as ImageSourcePropType,
  wizard3: require("../../../assets/images/wizard_3.png") as ImageSourcePropType,
} as const;
