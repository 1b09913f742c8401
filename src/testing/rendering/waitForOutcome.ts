import { screen, waitFor, within } from "@testing-library/react-native";

/** The requests a mock service refused because it could not open or read them. */
export interface UnopenedRequests {
  readonly unopened: readonly string[];
}

/** The texts of the message dialog on the screen, or undefined when there is none. */
function dialogTexts(): string | undefined {
  const dialog = screen.queryByTestId("message-dialog");
  if (dialog === null) return undefined;
  return within(dialog)
    .queryAllByText(/./)
    .map((text) => String(text.props.children))
    .join(" / ");
}

/**
 * Waits, as waitFor does, until `look` finds the outcome of a road through the
 * service, but ends at once when the road has ended elsewhere: the service
 * refused a request of the app that it could not open (a broken envelope, a
 * wrong MAC or key), or a message dialog that is not the awaited outcome is
 * shown (a reply the app could not open). The outcome will not come then, and
 * the failure says why instead of running out of time.
 */
export async function waitForOutcome<T>(
  service: UnopenedRequests,
  look: () => T,
  options?: { readonly timeout?: number },
): Promise<T> {
  let outcome: { readonly found: T } | { readonly elsewhere: string } | undefined;
  await waitFor(() => {
    if (service.unopened.length > 0) {
      outcome = {
        elsewhere: `The service could not open the app's request: ${service.unopened.join("; ")}`,
      };
      return;
    }
    try {
      outcome = { found: look() };
    } catch (error) {
      const shown = dialogTexts();
      if (shown === undefined) throw error;
      outcome = { elsewhere: `A dialog came instead: ${shown}` };
    }
  }, options);
  if (outcome === undefined || "elsewhere" in outcome) {
    throw new Error(outcome?.elsewhere ?? "No outcome.");
  }
  return outcome.found;
}
