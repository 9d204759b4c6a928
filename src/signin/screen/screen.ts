// What sign-out may do with its dialog. The DOM implementation is
// signout-dialog.ts; unit tests use the recording fake in recording.ts.

export interface SignOutScreen {
  /** Asks whether to sign out; confirmed runs only on "Keluar", told whether the messages go too. */
  signOutDialog(confirmed: (deleteMessages: boolean) => void): void;
}
