/**
 * The owners of the app's state and of its one-way entry points. Each
 * process-wide state object is written only by the module that owns that part
 * of it, and a few modules and names are imported only by theirs: a write or
 * an import anywhere else fails the lint with the owner's name. The module
 * that declares a state object may also write it (its reset for tests).
 */

function memberOf(object, members) {
  // The names are joined into one anchored pattern, so ["sessionToken", "memberId"] becomes
  // /^(sessionToken|memberId)$/ and matches those two names whole. They go into the pattern
  // unescaped, which suits plain identifiers. Leaving members out widens the selector to every
  // property, as the CaptureState entry does.
  const member = members === undefined ? "" : `[property.name=/^(${members.join("|")})$/]`;
  return `MemberExpression[object.name='${object}']${member}`;
}

/**
 * The > and .left together require the member itself to be the target of the assignment.
 * CaptureState.photo = p matches, while CaptureState.photo.size = 1 does not, because there the
 * target's object is another member expression and has no name.
 */
function assignmentTo(object, members) {
  return `AssignmentExpression > ${memberOf(object, members)}.left`;
}

/**
 * Used for state objects that change through their own methods, where no assignment appears at the
 * caller. The entries pass the changing methods by name, so calls to other methods of the object
 * stay allowed.
 */
function callOf(object, members) {
  return `CallExpression > ${memberOf(object, members)}.callee`;
}

/**
 * The path is relative to the project's root, like the other except paths, and has to follow the
 * module when it moves: otherwise the exceptions name a file that is gone and the owner's own
 * writes are reported.
 */
const languageOwner = "src/shell/language/activeLanguage.ts";
/**
 * Stands in both lists because the module needs two permissions: to import BusyState and to write
 * it. Either exception alone would still leave the other rule reporting it.
 */
const busyProtocol = "src/shell/overlays/busyProtocol.ts";

/**
 * Each entry is an option for the rule plus the files it does not hold for. For
 * src/shell/language/activeLanguage.ts the languageCode and LocaleState entries fall away and the
 * other four stay, so owning one part of the state gives no right to the rest.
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

// The lists feed different rules and stay apart: the first holds syntax selectors, the second
// import names and groups, which importOptions in lint/exceptions.js sorts into paths and
// patterns.
module.exports = { onlyWriters, onlyImporters };
