// One chunk for both: they share the image manipulator, which would otherwise load with the first page.
export { createCameraPort } from "./camera/index.web";
export { createPictureSamplerPort } from "./pictureSampler/index.web";
