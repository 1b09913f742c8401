/**
 * A fake e-Devlet gateway: it checks the authorization address, shows a
 * plain sign-in page listing the fixture candidates, and sends the browser
 * to the service's return address with a one-time code.
 */
import type { Candidate } from "./candidates";
import { htmlReply, redirectReply, type Reply } from "./replies";
import type { CodeBook } from "./serviceState";
import { isBase64 } from "./wireText";

export const gatewayPaths = {
  authorization: "/OAuth2AuthorizationServer/AuthorizationController",
  returnAddress: "/QuarnEDevletGiris",
  resultPage: "/IMobilEDevlet.svc/MobilEDevlet/QuarnEDevletGiris",
} as const;

export interface GatewayConfig {
  readonly clientId: string;
  readonly returnAddress: string;
  readonly resultPageAddress: string;
  readonly candidates: readonly Candidate[];
  readonly codes: CodeBook;
}

function escapeHtml(text: string): string {
  const entities: Record<string, string> = {
    "&": "&amp;",
    "<": "&lt;",
    ">": "&gt;",
    '"': "&quot;",
    "'": "&#39;",
  };
  return text.replace(/[&<>"']/g, (char) => entities[char] ?? char);
}

function page(title: string, body: string): string {
  return (
    `<!DOCTYPE html><html lang="tr"><head><meta charset="utf-8">` +
    `<meta name="viewport" content="width=device-width, initial-scale=1">` +
    `<title>${escapeHtml(title)}</title>` +
    `<style>body{font-family:sans-serif;margin:16px;color:#1b1b1b}` +
    `button{display:block;width:100%;margin:8px 0;padding:12px;font-size:16px;text-align:left}` +
    `.muted{color:#666;font-size:14px}</style></head><body>${body}</body></html>`
  );
}

function refusalPage(problem: string): Reply {
  return htmlReply(
    400,
    page(
      "e-Devlet: hatalı istek",
      `<h1>Hatalı yetkilendirme isteği</h1><p id="problem">${escapeHtml(problem)}</p>`,
    ),
  );
}

const authorizationKeys = ["response_type", "client_id", "scope", "redirect_uri", "state"] as const;
type AuthorizationKey = (typeof authorizationKeys)[number];

/**
 * The client appends redirect_uri and state without percent-encoding, so the
 * query is split by hand: "+" in a Base64 state must stay a "+".
 */
function readAuthorizationQuery(search: string): Record<AuthorizationKey, string> | string {
  const text = search.startsWith("?") ? search.slice(1) : search;
  const values = new Map<string, string>();
  for (const piece of text === "" ? [] : text.split("&")) {
    const split = piece.indexOf("=");
    if (split < 0) return `"${piece}" has no value`;
    const key = piece.slice(0, split);
    let value: string;
    try {
      value = decodeURIComponent(piece.slice(split + 1));
    } catch {
      return `the value of ${key} is badly percent-encoded`;
    }
    if (!(authorizationKeys as readonly string[]).includes(key)) return `unexpected key "${key}"`;
    if (values.has(key)) return `${key} is given twice`;
    values.set(key, value);
  }
  const missing = authorizationKeys.filter((key) => !values.has(key));
  if (missing.length > 0) return `missing ${missing.join(", ")}`;
  return Object.fromEntries(values) as Record<AuthorizationKey, string>;
}

function checkAuthorization(
  search: string,
  config: GatewayConfig,
): Record<AuthorizationKey, string> | string {
  const query = readAuthorizationQuery(search);
  if (typeof query === "string") return query;
  if (query.response_type !== "code") return "response_type must be code";
  if (query.client_id !== config.clientId) return "client_id is not the registered client";
  if (query.scope !== "Kimlik-Dogrula") return "scope must be Kimlik-Dogrula";
  if (query.redirect_uri !== config.returnAddress)
    return "redirect_uri is not the registered return address";
  if (query.state === "" || !isBase64(query.state)) return "state must be a Base64 text";
  return query;
}

function candidateForm(candidate: Candidate, state: string): string {
  return (
    `<form method="post"><input type="hidden" name="state" value="${escapeHtml(state)}">` +
    `<input type="hidden" name="identityNumber" value="${escapeHtml(candidate.identityNumber)}">` +
    `<button type="submit" name="action" value="login" data-testid="edevlet-${escapeHtml(candidate.identityNumber)}">` +
    `${escapeHtml(candidate.name)} (${escapeHtml(candidate.identityNumber)})<br>` +
    `<span class="muted">${escapeHtml(candidate.road)}</span></button></form>`
  );
}

// The app offers the page a "Toaster" channel; without it the page says so. A browser frame
// of another origin cannot be given one: there the message goes to the app's window instead.
const toasterScript =
  `<script>function sendToast(){var t=window.Toaster;` +
  `if(!t&&window.parent!==window){t={postMessage:function(m){` +
  `window.parent.postMessage({channel:"Toaster",text:String(m)},"*");}};}` +
  `if(t&&typeof t.postMessage==="function"){t.postMessage("e-Devlet: deneme mesajı");}` +
  `else{document.getElementById("toaster-status").textContent="Toaster kanalı yok.";}}</script>`;

export function authorizationPage(search: string, config: GatewayConfig): Reply {
  const query = checkAuthorization(search, config);
  if (typeof query === "string") return refusalPage(query);
  const forms = config.candidates
    .map((candidate) => candidateForm(candidate, query.state))
    .join("");
  const cancel =
    `<form method="post"><input type="hidden" name="state" value="${escapeHtml(query.state)}">` +
    `<button type="submit" name="action" value="cancel" data-testid="edevlet-cancel">Vazgeç</button></form>`;
  const toaster =
    `<button type="button" onclick="sendToast()" data-testid="edevlet-toaster">Uygulamaya mesaj gönder</button>` +
    `<p id="toaster-status" class="muted"></p>`;
  return htmlReply(
    200,
    page(
      "e-Devlet Kapısı",
      `<h1>e-Devlet Kapısı</h1><p class="muted">Geliştirme ağ geçidi: giriş yapacak kişiyi seçin.</p>` +
        `${forms}${cancel}${toaster}${toasterScript}`,
    ),
  );
}

/** The sign-in form's submit: to the return address with a code, or with an error. */
export function authorizationSubmit(formBody: string, config: GatewayConfig): Reply {
  const form = new URLSearchParams(formBody);
  const state = form.get("state") ?? "";
  if (state === "" || !isBase64(state)) return refusalPage("state must be a Base64 text");
  const back = (query: string) =>
    redirectReply(`${config.returnAddress}?${query}&state=${encodeURIComponent(state)}`);
  if (form.get("action") === "cancel") return back("error=access_denied");
  const candidate = config.candidates.find(
    (entry) => entry.identityNumber === form.get("identityNumber"),
  );
  if (candidate === undefined) return refusalPage("unknown person");
  return back(`code=${config.codes.issue(candidate.identityNumber)}`);
}

/**
 * What the service does at its return address: a short page that moves on to
 * its result page. A page, not a redirect, so that a browser frame that
 * watches its loads (the web build's web view) sees the return address.
 */
export function returnAddressPage(config: GatewayConfig): Reply {
  const next = escapeHtml(config.resultPageAddress);
  return htmlReply(
    200,
    page(
      "e-Devlet ile Giriş",
      `<meta http-equiv="refresh" content="0;url=${next}">` +
        `<p>Sonuç sayfasına geçiliyor: <a href="${next}">devam</a></p>`,
    ),
  );
}

export function resultPage(): Reply {
  const result = JSON.stringify({
    GirisEDevlet: {
      Description: "e-Devlet ile giriş alındı.",
      FaultCode: 0,
      IsFaulted: false,
      ResultCode: 1,
    },
  });
  return htmlReply(
    200,
    page(
      "e-Devlet ile Giriş",
      `<h1>e-Devlet ile Giriş</h1><p>Girişiniz alındı, uygulamaya dönülüyor.</p>` +
        `<pre class="muted">${escapeHtml(result)}</pre>`,
    ),
  );
}
