/** What the sign-in road adds to the shell's tables: its pages and its single actions. */
declare module "@/shell/navigation/navigation" {
  interface PageParams {
    EDevletLoginPage: undefined;
  }
}

declare module "@/shell/overlays/singleAction" {
  interface SingleActionNames {
    credentialLogin: true;
    eDevletLogin: true;
  }
}

export {};
