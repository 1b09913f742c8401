/** What the frame draws only after the first page: the frame's parts (frameParts.tsx). */
export { DialogLayer } from "./DialogLayer";
export { FailedPage } from "./ErrorPage";
export { PageNavigator } from "./PageNavigator";
