// A sign-out dialog for unit tests that holds the question while it is asked.

import type { SignOutScreen } from './screen';

export class RecordingSignOutScreen implements SignOutScreen {
  /** The sign-out question while it is asked. */
  signOutAsked: ((deleteMessages: boolean) => void) | undefined;
  /** The student number the menu names. */
  signedInStudent = '';

  constructor(private readonly log: string[] = []) {}

  showSignedInStudent(studentNumber: string): void {
    this.signedInStudent = studentNumber;
  }

  signOutDialog(confirmed: (deleteMessages: boolean) => void): void {
    this.signOutAsked = confirmed;
    this.log.push('dialog:Keluar');
  }
}
