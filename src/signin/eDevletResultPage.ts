import { parseJsonObject } from "@/service/json";
import { readServiceResult, type ServiceResult } from "@/service/records";

export class NoResultInPageError extends Error {
  constructor() {
    super("The page holds no result object.");
    this.name = "NoResultInPageError";
  }
}

/**
 * The sign-in result a loaded page may carry: its text from the first "{"
 * to the first "}", read as a ServiceResult under "GirisEDevlet". Throws
 * when the page holds none.
 */
export function readGatewayResult(html: string): ServiceResult {
  const start = html.indexOf("{");
  const end = html.indexOf("}", start);
  if (start < 0 || end < 0) throw new NoResultInPageError();
  return readServiceResult(parseJsonObject(html.slice(start, end + 1)), "GirisEDevlet");
}
