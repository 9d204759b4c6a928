// The unread count on the menu entry "Notifikasi": hidden at 0, "99+" above 99,
// and said in the entry's accessible name.

export function drawUnreadBadge(badge: HTMLElement, count: number): void {
  const entry = badge.closest('button');
  badge.hidden = count <= 0;
  badge.textContent = count > 99 ? '99+' : count > 0 ? String(count) : '';
  if (count > 0) entry?.setAttribute('aria-label', `Notifikasi, ${count} belum dibaca`);
  else entry?.removeAttribute('aria-label');
}
