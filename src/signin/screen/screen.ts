// What sign-in and sign-out may do with the menu's parts that are theirs: the
// student signed in, under the picture, and the question before signing out. The
// DOM implementation is signout-dialog.ts; unit tests use the recording fake in
// recording.ts.

export interface SignOutScreen {
  /** Names the student signed in on the menu, so that a shared phone shows whose menu it is. */
  showSignedInStudent(studentNumber: string): void;
  /** Asks whether to sign out; confirmed runs only on "Keluar", told whether the messages go too. */
  signOutDialog(confirmed: (deleteMessages: boolean) => void): void;
}
