import { settingVariables } from "@/shell/session/settings";

/**
 * Signs a candidate in at the mock gateway, as its sign-in page does, and
 * gives the address it sends the browser back to (code and the given state included).
 */
export async function gatewayReturnAddress(
  settingsEnv: Readonly<Record<string, string>>,
  identityNumber: string,
  action: "login" | "cancel" = "login",
  state = "c3RhdGU=",
): Promise<string> {
  const gateway = settingsEnv[settingVariables.eDevletGatewayAddress] ?? "";
  const reply = await fetch(`${gateway}/OAuth2AuthorizationServer/AuthorizationController`, {
    method: "POST",
    headers: { "Content-Type": "application/x-www-form-urlencoded" },
    body: new URLSearchParams({ state, identityNumber, action }).toString(),
  });
  const location = reply.headers.get("location");
  if (reply.status !== 303 || location === null) {
    throw new Error(`The gateway did not send the browser back: ${reply.status}`);
  }
  return location;
}

/** A one-time code the mock service accepts for the candidate. */
export async function issueGatewayCode(
  settingsEnv: Readonly<Record<string, string>>,
  identityNumber: string,
): Promise<string> {
  const address = new URL(await gatewayReturnAddress(settingsEnv, identityNumber));
  return address.searchParams.get("code") ?? "";
}
