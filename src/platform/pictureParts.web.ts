// One chunk for both: the camera's road needs them together, and neither belongs to the first page.
export { createCameraPort } from "./camera/index.web";
export { createPictureSamplerPort } from "./pictureSampler/index.web";
