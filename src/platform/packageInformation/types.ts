export interface PackageInformationPort {
  /** The application's version text, or null when it cannot be had. */
  getVersion(): Promise<string | null>;
}
