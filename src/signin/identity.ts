// Reading the login counter, checking mail domains and making student numbers.

import type { Settings } from '../core/settings';

/** Silent sign-in needs a counter below this. */
export const counterLimit = 31;

/** The whole number at the start of a text, or undefined when it does not begin with digits. */
export function leadingWholeNumber(text: string): number | undefined {
  const digits = /^\d+/.exec(text);
  return digits ? Number(digits[0]) : undefined;
}

function inDomain(mailDomain: string, accepted: string): boolean {
  const wanted = accepted.toLowerCase();
  return mailDomain === wanted || mailDomain.endsWith(`.${wanted}`);
}

/** An address is accepted in the student or institution mail domain or a subdomain of either. */
export function mailDomainAccepted(address: string, settings: Settings): boolean {
  const at = address.lastIndexOf('@');
  if (at < 0) return false;
  const mailDomain = address.slice(at + 1).toLowerCase();
  return inDomain(mailDomain, settings.studentDomain) || inDomain(mailDomain, settings.institutionDomain);
}

/** "12ab3456@..." gives "12.AB.3456". */
export function studentNumber(address: string): string {
  const chars = Array.from(address).slice(0, 8);
  const part = (from: number, to: number) => chars.slice(from, to).join('');
  return `${part(0, 2)}.${part(2, 4)}.${part(4, 8)}`.toUpperCase();
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export function informationMessage(portalHostName: string): string {
  return (
    '<b>Setelah Login Tirvo</b>,Anda bisa melakukan <b>tes notifikasi Tirvo</b> lewat ' +
    `<b>${escapeHtml(portalHostName)} menu Tes Notifikasi Tirvo</b>`
  );
}

export function rejectionMessage(settings: Settings): string {
  return `Bukan email ${escapeHtml(settings.studentDomain)} atau ${escapeHtml(settings.institutionDomain)}`;
}
