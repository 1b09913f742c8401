import { act, screen } from "@testing-library/react-native";
import { useState } from "react";
import { Text } from "react-native";

import { fakePorts } from "@/testing/fakes/fakePorts";
import { renderApp } from "@/testing/rendering/renderApp";

import { noConnectionReply } from "@/service/callService";
import { SessionState } from "@/shell/session/SessionState";
import { chooseLanguage, localeStateIsTurkish, setTurkishLocaleOnOpening } from "./activeLanguage";

/** A home page that opens as the login page does: the locale becomes "tr" without a rebuild. */
function OpeningPage() {
  useState(setTurkishLocaleOnOpening);
  return <Text>home</Text>;
}

/** What each holder of the language says at this moment. */
function languageSeen() {
  return {
    fallbackTitle: noConnectionReply().Title,
    directTestTurkish: localeStateIsTurkish(),
    languageCode: SessionState.languageCode,
  };
}

test.each([
  ["tr-TR", "Uyarı"],
  ["en-GB", "Warning"],
  ["de-DE", "Warning"],
])(
  "on a device that prefers %s the service's fallback takes the root's language, %s, while the opening's locale is Turkish",
  async (tag, fallbackTitle) => {
    fakePorts().preferredLanguageTags = [tag];
    renderApp({ LoginPage: OpeningPage });
    await screen.findByText("home");

    expect(languageSeen()).toEqual({ fallbackTitle, directTestTurkish: true, languageCode: "TR" });
  },
);

test("the fallback follows each choice, and keeps the chosen language when a new opening sets the locale to Turkish", async () => {
  fakePorts().preferredLanguageTags = ["tr-TR"];
  renderApp({ LoginPage: OpeningPage });
  await screen.findByText("home");

  act(() => chooseLanguage("EN"));
  expect(languageSeen()).toEqual({
    fallbackTitle: "Warning",
    directTestTurkish: false,
    languageCode: "EN",
  });

  // A plain assignment: the root is not built again, so the fallback stays English.
  act(() => setTurkishLocaleOnOpening());
  expect(languageSeen()).toEqual({
    fallbackTitle: "Warning",
    directTestTurkish: true,
    languageCode: "EN",
  });

  act(() => chooseLanguage("TR"));
  expect(languageSeen()).toEqual({
    fallbackTitle: "Uyarı",
    directTestTurkish: true,
    languageCode: "TR",
  });
});
