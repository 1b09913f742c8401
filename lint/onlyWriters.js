/**
 * The process-wide state objects, each written only by the module that owns
 * that part of it. A write anywhere else fails the lint with the writer's name.
 * The module that declares a state object may also write it (its reset for tests).
 */

function memberOf(object, members) {
  // With a list, the property's name has to equal one of its entries: ["setBusy", "clearBusy"]
  // gives [property.name=/^(setBusy|clearBusy)$/]. The anchors keep setBusy from matching a longer
  // name such as setBusyForNextPage, and the brackets make both anchors hold for each alternative.
  // Without a list the test is left out, so any property of the object matches.
  const member = members === undefined ? "" : `[property.name=/^(${members.join("|")})$/]`;
  // The object is matched by the identifier written at the place of use, not by the module it
  // comes from.
  return `MemberExpression[object.name='${object}']${member}`;
}

/**
 * Matches a write such as SessionState.languageCode = code, and compound forms such as +=, which
 * ESTree also parses as AssignmentExpression. The .left field keeps reads free: in x =
 * SessionState.languageCode the member stands on the right and is not reported.
 */
function assignmentTo(object, members) {
  return `AssignmentExpression > ${memberOf(object, members)}.left`;
}

/**
 * The .callee field limits the match to the method being called. Without it, a member handed over
 * as an argument, as in show(BusyState.visible), would also be a child of a CallExpression.
 */
function callOf(object, members) {
  return `CallExpression > ${memberOf(object, members)}.callee`;
}

/**
 * Shared by the two writer entries and the importer entry that except this module. holdsFor in
 * lint/exceptions.js compares paths as plain strings, so one spelling everywhere lets a single
 * block gather all the exceptions of the file.
 */
const languageOwner = "src/shell/language/activeLanguage.ts";
const busyProtocol = "src/shell/overlays/busyProtocol.ts";

/**
 * SessionState is split over three entries by owner, so a file excepted from one is still held by
 * the others: src/signin/startSession.ts may write sessionToken and memberId, yet the other five
 * entries still apply to it. Where a selector joins two with a comma, either one reports, which
 * covers both direct assignments and the object's own setters.
 */
const onlyWriters = [
  {
    option: {
      selector: assignmentTo("SessionState", ["languageCode"]),
      message:
        "The language is changed by its owner alone: chooseLanguage (src/shell/language/activeLanguage.ts).",
    },
    except: [languageOwner, "src/shell/session/SessionState.ts"],
  },
  {
    option: {
      selector: `${assignmentTo("LocaleState")}, ${callOf("LocaleState", ["setLocale"])}`,
      message:
        "The chosen locale is set by the language's owner alone (src/shell/language/activeLanguage.ts).",
    },
    except: [languageOwner, "src/shell/language/LocaleState.ts"],
  },
  {
    option: {
      selector: `${assignmentTo("BusyState")}, ${callOf("BusyState", ["setBusy", "clearBusy"])}`,
      message:
        "The busy flag is raised and cleared through the busy protocol alone: setBusy, clearBusy (src/shell/overlays/busyProtocol.ts).",
    },
    except: [busyProtocol, "src/shell/overlays/BusyState.ts"],
  },
  {
    option: {
      selector: assignmentTo("SessionState", ["sessionToken", "memberId"]),
      message:
        "The session's token and member id are written by startSession (src/signin/startSession.ts) alone.",
    },
    except: ["src/signin/startSession.ts", "src/shell/session/SessionState.ts"],
  },
  {
    option: {
      selector: assignmentTo("SessionState", [
        "deviceId",
        "platformName",
        "deviceInfo",
        "pushToken",
      ]),
      message:
        "The device's values are written by the device identity (src/signin/deviceIdentity.ts) alone.",
    },
    except: ["src/signin/deviceIdentity.ts", "src/shell/session/SessionState.ts"],
  },
  {
    option: {
      selector: assignmentTo("CaptureState"),
      message:
        "CaptureState is written by the photo check (its result, the valid photo) and the kept pictures (their Base64) alone.",
    },
    except: [
      "src/capture/PhotoCheckPage.tsx",
      "src/capture/capturedPictures.ts",
      "src/capture/CaptureState.ts",
    ],
  },
];

/** Modules and names that only their owners import. */
const onlyImporters = [
  {
    option: {
      group: ["**/BusyState"],
      message:
        "Pages and operations reach the busy flag through the busy protocol (src/shell/overlays/busyProtocol.ts).",
    },
    except: [busyProtocol],
  },
  {
    option: {
      group: ["**/LocaleState"],
      message:
        "The chosen locale is read and changed through the language's owner (src/shell/language/activeLanguage.ts).",
    },
    except: [languageOwner, "src/shell/language/localization.tsx"],
  },
  {
    option: {
      name: "@/shell/language/activeLanguage",
      importNames: ["chooseLanguage", "setTurkishLocaleOnOpening"],
      message: "The language is chosen, and set Turkish at its opening, by the login page alone.",
    },
    except: ["src/signin/LoginPage.tsx"],
  },
  {
    option: {
      name: "@/shell/language/activeLanguage",
      importNames: ["variantForBuild", "rootBuiltWith"],
      message: "The root alone builds with a language variant and records it.",
    },
    except: ["src/shell/frame/AppRoot.tsx"],
  },
  {
    option: {
      name: "@/shell/overlays/busyProtocol",
      importNames: ["setBusyForNextPage"],
      message: "Only the camera page hands the busy flag to the page it opens.",
    },
    except: ["src/capture/CameraPage.tsx"],
  },
  {
    option: {
      name: "react-native",
      importNames: [
        "Pressable",
        "TouchableOpacity",
        "TouchableHighlight",
        "TouchableWithoutFeedback",
      ],
      message:
        "Every press goes through AppButton (src/shell/controls/AppButton.tsx): add a variant there.",
    },
    except: ["src/shell/controls/pressTarget.tsx"],
  },
];

/** The form the app writes things in, one way each. */
const oneForm = [
  {
    option: {
      selector: "CallExpression[callee.name='pick'] > ArrayExpression.arguments",
      message:
        "A text sits in its module's table (const …Texts = { … } satisfies TextTable) and is read as pick(table.key, language).",
    },
  },
  {
    option: {
      selector: "JSXAttribute[name.name=/^accessibility(Role|Label|State|LiveRegion)$/]",
      message:
        "Roles and names are written as role and aria-*, which React Native and react-native-web both read.",
    },
    // A native component is handed the prop React Native itself translates aria-label to.
    except: ["src/platform/webView/index.native.tsx"],
  },
  {
    option: {
      selector:
        "JSXOpeningElement[name.name=/^(Text|AppText)$/] > JSXAttribute[name.name='onPress']",
      message: "A text that can be pressed is AppButton's text variant.",
    },
  },
];

/**
 * no-restricted-syntax takes its selectors as separate items after the severity, hence the spread.
 * Only option is passed on: except is dropped here, so entries have to be filtered for a file
 * beforehand. An empty list gives ["error"], which restricts nothing.
 */
function syntaxOptions(entries) {
  return ["error", ...entries.map((entry) => entry.option)];
}

// onlyWriters and oneForm both hold selectors for no-restricted-syntax, so their entries belong in
// one list: a later block for the same file replaces the rule's options instead of adding to them.
// The entries of onlyImporters hold a name or a group, which syntaxOptions does not fit.
module.exports = { onlyWriters, onlyImporters, oneForm, syntaxOptions };
