// HTML building with escaping by default: interpolated values are escaped
// unless they are already SafeHtml, so a forgotten escape cannot happen.

export class SafeHtml {
  /**
   * Nothing is checked or escaped here: whoever constructs one vouches that the string is finished
   * markup, because render passes it through verbatim.
   */
  constructor(readonly value: string) {}
  toString(): string {
    return this.value;
  }
}

const htmlEntities: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeHtml(value: string): string {
  // One pass over the text, so the ampersands it writes are not escaped again: "<" becomes "&lt;",
  // not "&amp;lt;". Text that was already escaped does get escaped a second time.
  return value.replace(/[&<>"']/g, (c) => htmlEntities[c] ?? c);
}

/**
 * Order matters: SafeHtml must be recognised before the object fallback. null, undefined and false
 * vanish, so a condition can be interpolated directly, but true prints "true" and 0 prints "0".
 */
function render(value: unknown): string {
  if (value instanceof SafeHtml) return value.value;
  if (value === null || value === undefined || value === false) return '';
  // Elements are rendered one by one and joined without a separator; the default array conversion
  // would put commas between table rows.
  if (Array.isArray(value)) return value.map(render).join('');
  if (typeof value === 'string') return escapeHtml(value);
  if (typeof value === 'number' || typeof value === 'bigint' || typeof value === 'boolean')
    return escapeHtml(String(value));
  // JSON.stringify returns undefined for a function or a symbol, hence the fallback to an empty
  // string.
  return escapeHtml(JSON.stringify(value) ?? '');
}

export function html(strings: TemplateStringsArray, ...values: unknown[]): SafeHtml {
  let out = strings[0] ?? '';
  // A template has one more literal piece than it has values, so value i is followed by piece i +
  // 1.
  values.forEach((value, i) => {
    out += render(value) + (strings[i + 1] ?? '');
  });
  return new SafeHtml(out);
}

/** Text with blank-line separated paragraphs, as <p> elements. */
export function paragraphs(text: string): SafeHtml {
  const parts = text
    .split(/\n\s*\n/)
    .map((p) => p.trim())
    .filter(Boolean);
  // The inner template escapes each paragraph's text and returns SafeHtml, so the outer one keeps
  // the p tags.
  return html`${parts.map((p) => html`<p>${p}</p>`)}`;
}

const baseCss = `
*{box-sizing:border-box}
body{margin:0;padding:12px;font:15px/1.45 system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;color:#1d2430;background:#f5f7fa;max-width:720px}
h1{font-size:1.25rem;margin:.2rem 0 .8rem;color:#0b4f8a}
h2{font-size:1.05rem;margin:1.2rem 0 .4rem;color:#0b4f8a}
h3{font-size:.95rem;margin:.9rem 0 .3rem}
.card>h2:first-child,.card>p:first-child{margin-top:0}
table{width:100%;border-collapse:collapse;background:#fff;margin:.3rem 0 .8rem;font-size:.9rem}
th,td{padding:6px 8px;border:1px solid #d6dde6;text-align:left;vertical-align:top}
th{background:#e8eff7;font-weight:600}
td.num,th.num{text-align:right;white-space:nowrap}
tfoot td,tfoot th{font-weight:600;background:#f0f4f9}
.card{background:#fff;border:1px solid #d6dde6;border-radius:8px;padding:10px 12px;margin:0 0 12px}
.muted{color:#5b6675;font-size:.85rem}
dl.info{display:grid;grid-template-columns:auto 1fr;gap:2px 10px;margin:0}
dl.info dt{color:#5b6675}
dl.info dd{margin:0;font-weight:500}
dl.stack{display:block}dl.stack dt{margin-top:6px}
.code{display:block;color:#5b6675;font-size:.8rem}
.badge{display:inline-block;padding:1px 8px;border-radius:10px;font-size:.8rem;background:#e8eff7}
.ok{background:#dff3e4;color:#17622e}.warn{background:#fff1d6;color:#7a4b00}.bad{background:#fde2e1;color:#8a1c16}
.table-wrap{overflow-x:auto}
`;

export interface PageInput {
  title: string;
  body: SafeHtml;
  lang?: 'id' | 'en';
  css?: string;
}

export function page({ title, body, lang = 'id', css = '' }: PageInput): string {
  // The stylesheet is wrapped in SafeHtml because browsers do not decode entities inside a style
  // element: an escaped ".card>h2" would no longer be a valid selector. The css argument therefore
  // goes in raw.
  return html`<!DOCTYPE html>
<html lang="${lang}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>${new SafeHtml(baseCss + css)}</style>
</head>
<body>
<main>
${body}
</main>
</body>
</html>
`.value;
}
