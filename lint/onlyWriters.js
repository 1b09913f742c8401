/**
 * The process-wide state objects, each written only by the module that owns
 * that part of it. A write anywhere else fails the lint with the writer's name.
 * The module that declares a state object may also write it (its reset for tests).
 */

function assignmentTo(object, members) {
  const member = members === undefined ? "" : `[property.name=/^(${members.join("|")})$/]`;
  return `AssignmentExpression > MemberExpression.left[object.name='${object}']${member}`;
}

const onlyWriters = [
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

function syntaxOptions(entries) {
  return ["error", ...entries.map((entry) => entry.option)];
}

module.exports = { onlyWriters, syntaxOptions };
