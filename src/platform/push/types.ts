export interface PushMessagingPort {
  /** The registration token of this installation, or null when there is none. */
  getToken(): Promise<string | null>;
}
