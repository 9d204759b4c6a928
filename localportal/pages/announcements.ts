// Pengumuman: the academic office's announcements, newest first.
import type { Exchange, PortalContext } from '../context.ts';
import { longDate } from '../format.ts';
import { html, page, paragraphs } from '../html.ts';
import { sendPage } from '../http.ts';
import { announcements } from '../store.ts';

export const announcementsPath = '/web0_krs/pengumuman/pengumuman.php';

/**
 * Only the response is taken from the exchange. No student number is read, so the same list
 * answers whoever asks. Rows keep the order in which the store returns them, and an empty result
 * still answers 200, with one line of text in place of the articles.
 */
export function announcementsPage(portal: PortalContext, { res }: Exchange): void {
  const rows = announcements(portal.db);
  sendPage(
    portal,
    res,
    200,
    page({
      title: 'Pengumuman',
      body: html`<h1>Pengumuman</h1>
${
  rows.length
    ? rows.map(
        (a) => html`<article class="card">
<h2>${a.title}</h2>
<p class="muted"><time datetime="${a.published_on}">${longDate(a.published_on)}</time></p>
${paragraphs(a.body)}
</article>`,
      )
    : html`<p class="muted">Belum ada pengumuman.</p>`
}`,
    }),
  );
}
