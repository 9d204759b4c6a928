// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { drawUnreadBadge } from './badge';

describe('the unread badge', () => {
  it.each([
    [0, true, '', null],
    [3, false, '3', 'Notifikasi, 3 belum dibaca'],
    [99, false, '99', 'Notifikasi, 99 belum dibaca'],
    [100, false, '99+', 'Notifikasi, 100 belum dibaca'],
  ])('at %i unread: hidden %s, shows "%s", named %s', (count, hidden, text, name) => {
    document.body.innerHTML = '<button><span>Notifikasi</span><span id="b" aria-hidden="true"></span></button>';
    const badge = document.getElementById('b')!;
    // Drawing 7 first leaves a visible badge and a label behind, so the row for 0 proves that both
    // are taken away again, and the other rows that old text is replaced rather than added to.
    drawUnreadBadge(badge, 7);
    drawUnreadBadge(badge, count);
    expect([badge.hidden, badge.textContent, document.querySelector('button')!.getAttribute('aria-label')]).toEqual([
      hidden,
      text,
      name,
    ]);
  });
});
