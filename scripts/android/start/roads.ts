/**
 * The roads the Android bundle walks, on each device language: the steps a
 * candidate takes, the pages each must reach (by their texts or views) and
 * the service operations the mock must see, in order.
 */
import type { Fault, OperationName } from "../../../mock-service/faults";
import { testCandidates, type Credentials } from "../../../mock-service/testCandidates";
import type { RoadStep } from "./standInTypes";
import type { Locale } from "./startCheck";

export interface Road {
  readonly name: string;
  /** A credential sign-in's candidate: the web build's road sends the same request texts. */
  readonly sameWireAs?: Credentials;
  /** A fault the mock is given before the app starts. */
  readonly fault?: { readonly operation: OperationName; readonly fault: Fault };
  /** The mock is stopped before the app starts: the service is down. */
  readonly serviceDown?: boolean;
  steps(locale: Locale): RoadStep[];
  /** The operations the mock answers, with their status, in order. */
  readonly journal: readonly string[];
  /** How many pictures the road uploads: each must decode and be at most 640 px. */
  readonly uploads?: number;
  /**
   * What the web view does, by path: "loaded" a page, "redirect" from the
   * server, "asks" the app whether a navigation may start, "prevented" by it.
   */
  readonly webView?: readonly string[];
  /** On the e-Devlet gateway: the person chosen, or a hostile page's return address of its own. */
  readonly gateway?: { readonly choose: string } | "forgedReturn";
  /** What ML Kit finds in the profile photo (default: one face in the oval). */
  readonly faces?: "oneInOval" | "none";
}

const say = (locale: Locale, turkish: string, english: string) =>
  locale === "tr-TR" ? turkish : english;

function signIn(locale: Locale, [identityNumber, password]: Credentials): RoadStep[] {
  return [
    {
      do: "waitFor",
      name: "login",
      texts: [say(locale, "GİRİŞ", "LOGIN"), say(locale, "Şifre", "Password")],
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

/** The camera's shutter, then the preview of what it took. */
function capture(name: string): RoadStep[] {
  return [
    { do: "waitForView", name: `${name} camera`, testId: "capture-button" },
    { do: "settle", ms: 1_000 },
    { do: "click", testId: "capture-button" },
    { do: "waitForView", name: `${name} preview`, testId: "preview-save" },
    { do: "settle", ms: 1_000 },
  ];
}

const captureRoad = (locale: Locale): RoadStep[] => [
  ...signIn(locale, testCandidates.guide),
  { do: "waitForView", name: "photo guide", testId: "guide-pager" },
  { do: "settle", ms: 1_000 },
  { do: "swipe", testId: "guide-pager" },
  { do: "waitFor", name: "guide, slide 2", texts: [say(locale, "Sayfa 2 / 3", "Page 2 of 3")] },
  { do: "click", testId: "guide-floating-button" },
  { do: "settle", ms: 1_500 },
  { do: "waitFor", name: "guide, slide 3", texts: [say(locale, "Fotoğraf Çek", "Take Photo")] },
  { do: "click", testId: "guide-floating-button" },
  ...capture("profile photo"),
  { do: "click", testId: "preview-save" },
  // The service's own words, in the language the requests name: Turkish until a language is picked.
  { do: "waitFor", name: "photo saved", texts: ["İşlem Başarılı", "Fotoğraf kaydedildi."] },
  { do: "clickText", text: say(locale, "Tamam", "OK") },
  {
    do: "waitFor",
    name: "document front",
    texts: [
      say(
        locale,
        "Kimlik belgenizin ön yüzünün fotoğrafını çekin.",
        "Take a photo of the front of your ID document.",
      ),
    ],
  },
  ...capture("document front"),
  { do: "click", testId: "preview-save" },
  {
    do: "waitFor",
    name: "flip notice",
    texts: [say(locale, "Kimliğinizin arka yüzünü çevirin.", "Flip the back of your ID document")],
  },
  { do: "clickText", text: say(locale, "Tamam", "OK") },
  {
    do: "waitFor",
    name: "document back",
    // The back side has no instruction: its step line tells it.
    texts: [say(locale, "Arka yüz (2/2)", "Back (2 of 2)")],
  },
  ...capture("document back"),
  { do: "click", testId: "preview-save" },
  {
    do: "waitFor",
    name: "document saved",
    texts: ["Kimlik belgeniz kaydedildi."],
  },
  { do: "clickText", text: say(locale, "Tamam", "OK") },
  { do: "waitForView", name: "valid photo page", testId: "valid-photo-page" },
];

function openGateway(locale: Locale): RoadStep[] {
  return [
    {
      do: "waitFor",
      name: "login",
      texts: [say(locale, "e-DEVLET İLE GİRİŞ", "LOGIN WITH e-DEVLET")],
    },
    { do: "settle", ms: 2_000 },
    { do: "click", testId: "edevlet-button" },
  ];
}

export const roads: readonly Road[] = [
  {
    name: "e-Devlet",
    gateway: { choose: testCandidates.closed[0] },
    steps: (locale) => [
      ...openGateway(locale),
      { do: "waitForView", name: "process closed", testId: "process-closed-page" },
    ],
    webView: [
      "loaded /OAuth2AuthorizationServer/AuthorizationController",
      "redirect /QuarnEDevletGiris",
      "asks /QuarnEDevletGiris",
    ],
    journal: [
      "GET /OAuth2AuthorizationServer/AuthorizationController 200",
      "POST /OAuth2AuthorizationServer/AuthorizationController 303",
      ...pairing,
      "QuarnMobilLogin 200",
      "QuarnFotografHazirlik 200",
    ],
  },
  {
    name: "e-Devlet, a forged return",
    gateway: "forgedReturn",
    steps: (locale) => [
      ...openGateway(locale),
      {
        do: "waitFor",
        name: "not completed",
        texts: [
          say(
            locale,
            "e-Devlet ile giriş tamamlanmadı. Lütfen yeniden deneyin.",
            "The sign-in with e-Devlet was not completed. Please try again.",
          ),
        ],
      },
      { do: "clickText", text: say(locale, "Tamam", "OK") },
      { do: "waitForView", name: "login page again", testId: "login-button" },
    ],
    webView: [
      "loaded /OAuth2AuthorizationServer/AuthorizationController",
      "asks /QuarnEDevletGiris",
      "prevented /QuarnEDevletGiris",
    ],
    // The forged address is the check's own request; the app sends no sign-in for it.
    journal: [
      "POST /OAuth2AuthorizationServer/AuthorizationController 303",
      "GET /OAuth2AuthorizationServer/AuthorizationController 200",
    ],
  },
  {
    name: "capture",
    steps: captureRoad,
    journal: [
      ...pairing,
      "QuarnLogin 200",
      "QuarnFotografHazirlik 200",
      "QuarnMobilFotografKaydet 200",
      "QuarnFotografHazirlik 200",
      "QuarnMobilKimlikBelgesiKaydet 200",
      "QuarnFotografHazirlik 200",
    ],
    uploads: 3,
  },
  {
    name: "sign-in, a valid photo on file",
    sameWireAs: testCandidates.validPhoto,
    steps: (locale) => [
      ...signIn(locale, testCandidates.validPhoto),
      { do: "waitForView", name: "valid photo page", testId: "valid-photo-page" },
      { do: "waitFor", name: "photo info", texts: [say(locale, "FOTOĞRAF BİLGİSİ", "PHOTO INFO")] },
    ],
    journal: [...pairing, "QuarnLogin 200", "QuarnFotografHazirlik 200"],
  },
  {
    name: "sign-in, the photo missing",
    sameWireAs: testCandidates.guide,
    steps: (locale) => [
      ...signIn(locale, testCandidates.guide),
      { do: "waitForView", name: "photo guide", testId: "photo-guide-page" },
    ],
    journal: [...pairing, "QuarnLogin 200", "QuarnFotografHazirlik 200"],
  },
  {
    name: "sign-in, the document missing",
    sameWireAs: testCandidates.documentOnly,
    steps: (locale) => [
      ...signIn(locale, testCandidates.documentOnly),
      { do: "waitForView", name: "camera", testId: "camera-page" },
    ],
    journal: [...pairing, "QuarnLogin 200", "QuarnFotografHazirlik 200"],
  },
  {
    name: "sign-in, the process closed",
    sameWireAs: testCandidates.closed,
    steps: (locale) => [
      ...signIn(locale, testCandidates.closed),
      { do: "waitForView", name: "process closed", testId: "process-closed-page" },
    ],
    journal: [...pairing, "QuarnLogin 200", "QuarnFotografHazirlik 200"],
  },
  {
    name: "sign-in, nothing pending",
    sameWireAs: testCandidates.nothingPending,
    steps: (locale) => [
      ...signIn(locale, testCandidates.nothingPending),
      {
        do: "waitFor",
        name: "nothing pending",
        texts: [
          say(
            locale,
            "Başvurunuz için bekleyen bir işlem bulunmamaktadır.",
            "There is nothing pending for your application.",
          ),
        ],
      },
    ],
    journal: [...pairing, "QuarnLogin 200", "QuarnFotografHazirlik 200"],
  },
  {
    name: "sign-in, a wrong password",
    sameWireAs: testCandidates.refused,
    steps: (locale) => [
      ...signIn(locale, testCandidates.refused),
      {
        do: "waitFor",
        name: "refusal",
        texts: [
          say(locale, "Bilgi", "Information"),
          say(
            locale,
            "Lütfen kullanıcı bilgilerinizi kontrol ederek yeniden deneyin!",
            "Please check your username / password and try again!",
          ),
        ],
      },
    ],
    journal: [...pairing, "QuarnLogin 200 (refused 21)"],
  },
  {
    name: "sign-in, the service down",
    serviceDown: true,
    steps: (locale) => [
      ...signIn(locale, testCandidates.validPhoto),
      {
        do: "waitFor",
        name: "no connection",
        texts: [
          say(
            locale,
            "Lütfen internet bağlantınızı kontrol ederek yeniden deneyin!",
            "Please check your internet connection and try again!",
          ),
        ],
      },
    ],
    journal: [],
  },
  {
    // Real seconds late, far under the time limit: the virtual clock must wait for the reply.
    name: "sign-in, the service slow",
    fault: { operation: "QuarnLogin", fault: { kind: "delay", ms: 1_500 } },
    steps: (locale) => [
      ...signIn(locale, testCandidates.validPhoto),
      { do: "waitForView", name: "valid photo page", testId: "valid-photo-page" },
    ],
    journal: [...pairing, "QuarnLogin 200 (fault delay 1500 ms)", "QuarnFotografHazirlik 200"],
  },
];
