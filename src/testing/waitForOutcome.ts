import { waitFor } from "@testing-library/react-native";

/** The requests a mock service refused because it could not open or read them. */
export interface UnopenedRequests {
  readonly unopened: readonly string[];
}

/**
 * Waits, as waitFor does, until `look` finds the outcome of a road through the
 * service, but ends at once when the service has refused a request of the app
 * that it could not open (a broken envelope, a wrong MAC or key): the outcome
 * will not come then, and the failure says why instead of running out of time.
 */
export async function waitForOutcome<T>(
  service: UnopenedRequests,
  look: () => T,
  options?: { readonly timeout?: number },
): Promise<T> {
  let found: { readonly value: T } | undefined;
  await waitFor(() => {
    if (service.unopened.length > 0) return;
    found = { value: look() };
  }, options);
  if (found === undefined) {
    throw new Error(`The service could not open the app's request: ${service.unopened.join("; ")}`);
  }
  return found.value;
}
