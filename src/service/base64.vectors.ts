/** Base64 cases, for the Jest test and the run on the phone's engine. */

/** Byte counts around each padding case, and one large picture's worth. */
export const roundTripLengths: readonly number[] = [0, 1, 2, 3, 4, 5, 31, 32, 33, 1 << 20];

export const notStrictBase64: readonly (readonly [problem: string, text: string])[] = [
  ["a character outside the alphabet", "!QUJD"],
  ["a line break", "QUJD\nQUI"],
  ["a blank", "QUJD QUI"],
  ["base64url's alphabet", "QU-_"],
  ["a length that is not a multiple of four", "QUJDR"],
  ["missing padding", "QUI"],
  ["padding inside", "QQ==QUJD"],
  ["padding inside the last group", "QU=D"],
  ["three padding characters", "Q==="],
  ["nothing but padding", "===="],
  ["non-zero bits after the last byte (one byte)", "QR=="],
  ["non-zero bits after the last byte (two bytes)", "QUJ="],
  ["a non-ASCII letter", "QUJDşQ=="],
];
