// The login layout's part that depends on the build's settings.

/** Writes the student mail domain into the sign-in box: its name as a sign-in, its picture's text and its line. */
export function fillSignInBox(root: ParentNode, settings: { readonly studentDomain: string }): void {
  const label = `@${settings.studentDomain}`;
  const box = root.querySelector<HTMLElement>('#divlogin #idlg')!;
  box.setAttribute('aria-label', `Masuk dengan akun Google ${label}`);
  box.querySelector('[data-fill="signin-alt"]')!.setAttribute('alt', label);
  box.querySelector('[data-fill="signin-text"]')!.textContent = label;
}
