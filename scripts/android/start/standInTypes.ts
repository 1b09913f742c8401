/**
 * The types the native stand-in's files share. Each file is compiled on its
 * own into a plain script and the scripts are evaluated one after another, so
 * they share their top-level names at run time; each file declares the names
 * it takes from the others.
 */

export interface HostConfig {
  /** BCP 47, as the phone's first preferred language, e.g. "tr-TR". */
  readonly locale: string;
  readonly window: { readonly width: number; readonly height: number };
  readonly scale: number;
  readonly fontScale: number;
  /** The app config as ExponentConstants gives it (`extra` holds the settings). */
  readonly manifest: Record<string, unknown>;
  /** Where the bundle came from: the APK's assets, or a development build's bundler. */
  readonly scriptURL: string;
  /** The version of the Nitro package in the bundle: the native side must match it. */
  readonly nitroVersion: string;
  readonly reactNativeVersion: {
    readonly major: number;
    readonly minor: number;
    readonly patch: number;
  };
  /** A text whose first drawing is timed (the start-cost bench); none in the check. */
  readonly drawnText?: string;
  /** React Native's native feature flags, as the native side of this release sets them. */
  readonly featureFlags: Readonly<Record<string, boolean | number>>;
  /** The virtual clock's date at its start: given, so that a replay on another engine keeps it. */
  readonly epochMs?: number;
  /** What the road driver does, step by step; none in the start check. */
  readonly road?: readonly RoadStep[];
  /** The JPEGs (Base64) the camera takes, one per shutter press, in turn. */
  readonly cameraPictures?: readonly string[];
  /**
   * What the candidate does on the e-Devlet gateway's page: chooses the
   * person of an identity number, as the page's form sends it, or is sent by
   * a hostile page to a return address of its own.
   */
  readonly gateway?: { readonly choose: string } | { readonly forgedReturn: string };
  /** What ML Kit finds: one face in the oval, or none. */
  readonly faces?: "oneInOval" | "none";
}

export type RoadStep =
  | { readonly do: "type"; readonly testId: string; readonly text: string }
  | { readonly do: "click"; readonly testId: string }
  /** Presses the button that shows this text (a dialog's, whose buttons have no testID). */
  | { readonly do: "clickText"; readonly text: string }
  /** Waits, in virtual time, until every text is shown; reports the screen under `name`. */
  | { readonly do: "waitFor"; readonly name: string; readonly texts: readonly string[] }
  /** Waits until a view of this testID is shown. */
  | { readonly do: "waitForView"; readonly name: string; readonly testId: string }
  /** Swipes the horizontal pager of this testID one page on. */
  | { readonly do: "swipe"; readonly testId: string }
  | { readonly do: "back" }
  | { readonly do: "settle"; readonly ms: number };

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type Callback = (...args: unknown[]) => unknown;
export type Props = Record<string, unknown>;

export interface ShadowNode {
  readonly tag: number;
  readonly viewName: string;
  readonly props: Props;
  readonly children: ShadowNode[];
  readonly instanceHandle: unknown;
}

/** A reply of the host's loopback HTTP, bodies as Base64 (texts cross realms and engines). */
export interface HostResponse {
  readonly status: number;
  readonly statusText: string;
  readonly headers: [string, string][];
  readonly body: string;
  readonly url: string;
}

/**
 * What the engine cannot do itself and the host does for it: the network,
 * OpenSSL's primitives and JPEG coding. Bytes cross as Base64, so that a
 * typed array of one realm never reaches another.
 */
export interface HostBridge {
  /**
   * A replay of a recorded run: replies come after the virtual time they took
   * then, so the clock need not keep pace with real time while they are awaited.
   */
  readonly replay?: boolean;
  request(
    method: string,
    url: string,
    headers: [string, string][],
    body: string | null,
    done: (reply: HostResponse | { readonly error: string }) => void,
  ): void;
  randomBytes(length: number): string;
  cipherInfo(name: string): { keyLength: number; ivLength: number; blockSize: number } | null;
  /** A cipher of the host's, by number. */
  cipherCreate(encrypt: boolean, name: string, key: string, iv: string): number;
  cipherAutoPadding(id: number, on: boolean): void;
  cipherUpdate(id: number, data: string): string;
  cipherFinal(id: number): string;
  hmac(algorithm: string, key: string, parts: readonly string[]): string;
  hash(algorithm: string, parts: readonly string[]): string;
  /** A public key from a JSON Web Key: its size in bits. */
  publicKeyBits(jwk: { kty: string; n: string; e: string }): number;
  publicEncrypt(jwk: { kty: string; n: string; e: string }, padding: number, data: string): string;
  /** A JPEG's size, and the JPEG scaled to `width` (keeping the ratio) at `quality` (0..1). */
  jpegSize(jpeg: string): { width: number; height: number };
  jpegScale(jpeg: string, width: number, quality: number): string;
}

/** One call the engine made of the host, and what the host answered, in the order they came. */
export interface BridgeCall {
  readonly call: string;
  readonly args: readonly unknown[];
  readonly answer: unknown;
  /** For a request: the virtual milliseconds from the call to the reply. */
  readonly afterMs?: number;
}
