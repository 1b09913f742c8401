/** What the frame draws only after the first page: see shellParts. */
export { DialogLayer } from "./DialogLayer";
export { FailedPage } from "./ErrorPage";
export { PageNavigator } from "./PageNavigator";
