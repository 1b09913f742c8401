/**
 * The roads the Android bundle walks, on each device language: the steps a
 * candidate takes, the pages each must reach (by their texts or views) and
 * the service operations the mock must see, in order.
 */
import { testCandidates, type Credentials } from "../../mock-service/testCandidates";
import type { RoadStep } from "./standInTypes";

/**
 * A third locale added here would compile and silently walk with English texts, because say tests
 * only for tr-TR.
 */
export type Locale = "tr-TR" | "en-US";

/**
 * One road serves both languages: steps takes the locale, while the journal is a single list
 * because the service operations do not depend on the language.
 */
export interface Road {
  readonly name: string;
  /** The mock is stopped before the app starts: the service is down. */
  readonly serviceDown?: boolean;
  /**
   * Builds a new list on each call. The locale changes only the texts waited for, not the steps or
   * their order.
   */
  steps(locale: Locale): RoadStep[];
  /** The operations the mock answers, with their status, in order. */
  readonly journal: readonly string[];
}

const say = (locale: Locale, turkish: string, english: string) =>
  locale === "tr-TR" ? turkish : english;

/**
 * The opening shared by each road below. It ends at the click without waiting for an answer, so a
 * road must append its own wait for the page it expects.
 */
function signIn(locale: Locale, [identityNumber, password]: Credentials): RoadStep[] {
  return [
    {
      do: "waitFor",
      name: "login",
      texts: [say(locale, "GİRİŞ", "LOGİN"), say(locale, "Şifre", "Password")],
    },
    { do: "waitForView", name: "login ready", testId: "identity-number" },
    { do: "settle", ms: 2_000 },
    { do: "type", testId: "identity-number", text: identityNumber },
    { do: "type", testId: "password", text: password },
    { do: "click", testId: "login-button" },
  ];
}

/** What every sign-in sends before the answer: the pairing, then the sign-in. */
const pairing = ["GetServisAnahtar 200", "EslesmeTamamla 200"];

/**
 * The first five roads have the same journal, so only the candidate and the last waits tell them
 * apart. A change to those waits can make two outcomes indistinguishable.
 */
export const roads: readonly Road[] = [
  {
    name: "sign-in, a valid photo on file",
    steps: (locale) => [
      ...signIn(locale, testCandidates.validPhoto),
      { do: "waitForView", name: "valid photo page", testId: "valid-photo-page" },
      { do: "waitFor", name: "photo info", texts: [say(locale, "FOTOĞRAF BİLGİSİ", "PHOTO INFO")] },
    ],
    journal: [...pairing, "QuarnLogin 200", "QuarnFotografHazirlik 200"],
  },
  {
    name: "sign-in, the photo missing",
    steps: (locale) => [
      ...signIn(locale, testCandidates.guide),
      { do: "waitForView", name: "photo guide", testId: "photo-guide-page" },
    ],
    journal: [...pairing, "QuarnLogin 200", "QuarnFotografHazirlik 200"],
  },
  {
    name: "sign-in, the document missing",
    steps: (locale) => [
      ...signIn(locale, testCandidates.documentOnly),
      { do: "waitForView", name: "camera", testId: "camera-page" },
    ],
    journal: [...pairing, "QuarnLogin 200", "QuarnFotografHazirlik 200"],
  },
  {
    name: "sign-in, the process closed",
    steps: (locale) => [
      ...signIn(locale, testCandidates.closed),
      { do: "waitForView", name: "process closed", testId: "process-closed-page" },
    ],
    journal: [...pairing, "QuarnLogin 200", "QuarnFotografHazirlik 200"],
  },
  {
    name: "sign-in, nothing pending",
    // This page is recognised by its sentence alone, so a reworded message in either language
    // breaks the wait.
    steps: (locale) => [
      ...signIn(locale, testCandidates.nothingPending),
      {
        do: "waitFor",
        name: "nothing pending",
        texts: [
          say(
            locale,
            "Başvurunuz için bekleyen bir işlem bulunmamaktadır.",
            "There is no pending process for your application.",
          ),
        ],
      },
    ],
    journal: [...pairing, "QuarnLogin 200", "QuarnFotografHazirlik 200"],
  },
  {
    name: "sign-in, a wrong password",
    // The refusal arrives with status 200, so it shows in the dialog texts and in the journal
    // ending at QuarnLogin, with no photo preparation after it.
    steps: (locale) => [
      ...signIn(locale, testCandidates.refused),
      {
        do: "waitFor",
        name: "refusal",
        texts: [
          say(locale, "Bilgi", "Information"),
          say(
            locale,
            "Lütfen kullanıcı adı / şifrenizi kontrol edip tekrar deneyiniz!",
            "Please check your username / password and try again!",
          ),
        ],
      },
    ],
    journal: [...pairing, "QuarnLogin 200"],
  },
  {
    name: "sign-in, the service down",
    serviceDown: true,
    // Uses the same candidate as the first road, so the stopped service is what makes the outcome
    // differ. The dialog is found by its view, whatever the language, and a stopped mock answers
    // nothing, hence the empty journal.
    steps: (locale) => [
      ...signIn(locale, testCandidates.validPhoto),
      { do: "waitForView", name: "failure", testId: "message-dialog" },
    ],
    journal: [],
  },
];
