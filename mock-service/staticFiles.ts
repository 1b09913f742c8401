/** Serves the web build, so that app, service and gateway share one origin. */
import { readFile, stat } from "node:fs/promises";
import path from "node:path";

import type { Reply } from "./replies";

const contentTypes: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".txt": "text/plain; charset=utf-8",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".svg": "image/svg+xml",
  ".ico": "image/x-icon",
  ".webp": "image/webp",
  ".ttf": "font/ttf",
  ".otf": "font/otf",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
};

async function fileReply(file: string): Promise<Reply | undefined> {
  try {
    if (!(await stat(file)).isFile()) return undefined;
    const type = contentTypes[path.extname(file).toLowerCase()] ?? "application/octet-stream";
    return { status: 200, contentType: type, body: new Uint8Array(await readFile(file)) };
  } catch {
    return undefined;
  }
}

const notFound = (): Reply => ({
  status: 404,
  contentType: "text/plain; charset=utf-8",
  body: new TextEncoder().encode("Not found"),
});

/**
 * A file of the build, or index.html for a path the app routes itself. A
 * missing file with an extension stays a 404, so a broken asset link shows
 * as one instead of as HTML.
 */
export async function staticReply(root: string, pathname: string): Promise<Reply> {
  let relative: string;
  try {
    relative = decodeURIComponent(pathname);
  } catch {
    return notFound();
  }
  const base = path.resolve(root);
  const file = path.resolve(base, `.${relative}`);
  if (relative.includes("\0") || (file !== base && !file.startsWith(base + path.sep)))
    return notFound();
  const found = relative.endsWith("/") ? undefined : await fileReply(file);
  if (found !== undefined) return found;
  if (path.extname(relative) !== "") return notFound();
  return (await fileReply(path.join(base, "index.html"))) ?? notFound();
}
