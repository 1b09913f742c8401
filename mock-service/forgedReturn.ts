import { gatewayPaths } from "./gateway";
import { testCandidates } from "./testCandidates";

/**
 * What a hostile page gets for itself from the gateway at `origin`: the
 * return address with a code and a state of its own, for the tests that the
 * app refuses it.
 */
export async function forgedReturnAddress(origin: string): Promise<string> {
  const reply = await fetch(`${origin}${gatewayPaths.authorization}`, {
    method: "POST",
    headers: { "Content-Type": "application/x-www-form-urlencoded" },
    body: new URLSearchParams({
      state: "QUFBQQ==",
      identityNumber: testCandidates.guide[0],
      action: "login",
    }).toString(),
    redirect: "manual",
  });
  const location = reply.headers.get("location");
  if (location === null) throw new Error(`the gateway gave no return address (${reply.status})`);
  return location;
}
