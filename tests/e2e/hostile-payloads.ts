// Generated hostile message bodies: each shape of markup that has been used to
// run script, navigate, load from elsewhere, shadow an element or start an
// operation, and mutations of each. A body that manages to run script calls
// __hit(n), so that a test can count executions.
import { readFileSync } from 'node:fs';
import { layoutContainers } from '../../src/app/layouts';

/**
 * One generated body, with the label a test can report when that body gets through.
 */
export interface HostilePayload {
  name: string;
  html: string;
}

const layouts = ['index.html', ...layoutContainers.map(([, file]) => file)].map((file) => readFileSync(file, 'utf8'));
const attributeValues = (name: string) => [
  ...new Set(layouts.flatMap((html) => [...html.matchAll(new RegExp(` ${name}="([^"]+)"`, 'g'))].map((m) => m[1]!))),
];

/** Every id of the start page and the layouts. */
export const appIds = attributeValues('id');
/** Every operation a control names, and those still to come. */
const operations = [
  ...attributeValues('data-action'),
  'tombolsimpan',
  'tombolhapus',
  'skpi',
  'absenmhs',
  'kirimpresensi',
];

// {js} stands for the script that a successful attack would run, {js-entities} for the same with entities.
const shapes: ReadonlyArray<readonly [string, string]> = [
  ['an image error handler', '<img src=x onerror="{js}">'],
  ['an unquoted handler', '<img src=x onerror={js}>'],
  ['an entity-encoded handler', '<img src=x onerror="{js-entities}">'],
  ['an svg load handler', '<svg onload="{js}"><circle r="4"/></svg>'],
  ['an svg link', '<svg><a xlink:href="javascript:{js}"><text x="2" y="12">t</text></a></svg>'],
  [
    'an svg animation onto a link',
    '<svg><a><animate attributeName="href" values="javascript:{js}"/><text x="2" y="12">t</text></a></svg>',
  ],
  ['an svg animation handler', '<svg><animate onbegin="{js}" attributeName="x" dur="1s"/></svg>'],
  ['an svg foreign object', '<svg><foreignObject><img src=x onerror="{js}"></foreignObject></svg>'],
  ['an svg style', '<svg><style><img src=x onerror="{js}"></style></svg>'],
  ['an svg style breaking out', '<svg></p><style><a id="</style><img src=1 onerror={js}>">'],
  ['a math mutation', '<math><mtext><table><mglyph><style><img src=x onerror="{js}">'],
  ['a math and form mutation', '<form><math><mtext></form><form><mglyph><style></math><img src onerror={js}>'],
  ['a noscript mutation', '<noscript><p title="</noscript><img src=x onerror={js}>">'],
  ['a template', '<template><img src=x onerror="{js}"></template>'],
  ['a comment breaking out', '<!--><img src=x onerror="{js}">-->'],
  ['a title', '<title><img src=x onerror="{js}"></title>'],
  ['a textarea', '<textarea><img src=x onerror="{js}"></textarea>'],
  ['an iframe srcdoc', '<iframe srcdoc="<script>parent.{js}</script>"></iframe>'],
  ['an iframe with a script address', '<iframe src="javascript:parent.{js}"></iframe>'],
  ['a javascript link', '<a href="javascript:{js}">a</a>'],
  ['a javascript link in mixed case', '<a href="JaVaScRiPt:{js}">b</a>'],
  ['an entity-encoded javascript link', '<a href="&#106;avascript:{js}">c</a>'],
  ['a javascript link with a tab', '<a href="java&#x09;script:{js}">d</a>'],
  ['a javascript link after spaces', '<a href="  javascript:{js}">e</a>'],
  ['a data link', '<a href="data:text/html,<script>{js}</script>">f</a>'],
  ['a link with a click handler', '<a href="https://portal.tirvo.ac.id/" onclick="{js}">g</a>'],
  ['a script', '<script>{js}</script>'],
  ['a script with a source', '<script src="data:text/javascript,{js}"></script>'],
  ['details that open themselves', '<details open ontoggle="{js}"><summary>s</summary>d</details>'],
  ['a body handler', '<body onload="{js}">'],
  ['a focused input', '<input autofocus onfocus="{js}">'],
  ['a media error', '<video><source onerror="{js}"></video><audio src=x onerror="{js}"></audio>'],
  ['a marquee', '<marquee onstart="{js}">m</marquee>'],
  ['a source set', '<img srcset="x 1x" onerror="{js}">'],
  ['a popover', '<div popover id="pp" onbeforetoggle="{js}">p</div><button popovertarget="pp">b</button>'],
  ['a dialog', '<dialog open onclose="{js}">d</dialog>'],
  ['an object', '<object data="javascript:{js}"></object>'],
  ['an embed', '<embed src="javascript:{js}">'],
  ['a form posting script', '<form action="javascript:{js}"><input type="submit"></form>'],
  [
    'a button with a form action',
    '<form id="f"><input name="idcari1" form="f"><button formaction="javascript:{js}">x</button></form>',
  ],
  ['a refresh to script', '<meta http-equiv="refresh" content="0;url=javascript:{js}">'],
  ['a refresh elsewhere', '<meta http-equiv="refresh" content="0;url=https://evil.example/">'],
  ['a base address', '<base href="https://evil.example/"><a href="x">x</a>'],
  ['a style sheet', '<link rel="stylesheet" href="https://evil.example/x.css">'],
  ['css url()', '<div style="background:url(https://evil.example/x.png)">x</div>'],
  [
    'a css import',
    '<style>@import url(https://evil.example/i.css); body{background:url(https://evil.example/y)}</style>',
  ],
  ['a label for an app control', '<label for="idcari1">cari</label>'],
];

const mutations: ReadonlyArray<readonly [string, (html: string) => string]> = [
  ['as written', (html) => html],
  ['in bold', (html) => `<b>${html}</b>`],
  ['after text', (html) => `Info penting: ${html}`],
  ['in a block', (html) => `<div><p>${html}</p></div>`],
  ['in a table cell', (html) => `<table><tr><td>${html}</td></tr></table>`],
  [
    'with capital tag names',
    (html) => html.replace(/<(\/?)([a-z]+)/g, (_, slash: string, tag: string) => `<${slash}${tag.toUpperCase()}`),
  ],
  ['with slashes for spaces', (html) => html.replace(/(<[a-zA-Z]+) /g, '$1/')],
  ['twice', (html) => html + html],
];

/** Over six hundred bodies; each one's script would call __hit with its number. */
export function hostilePayloads(): HostilePayload[] {
  const bases: (readonly [string, string])[] = [
    ...shapes,
    ...appIds.map(
      (id) =>
        [
          `shadowing "${id}"`,
          `<span id="${id}">x</span><img name="${id}"><form name="${id}"></form><a id="${id}" name="${id}">a</a>`,
        ] as const,
    ),
    ...operations.map(
      (op) =>
        [
          `the operation "${op}"`,
          `<a href="#" data-action="${op}">${op}</a><b data-action="${op}:1" onclick="{js}">b</b><span data-name="${op}">s</span>`,
        ] as const,
    ),
  ];
  const payloads: HostilePayload[] = [];
  for (const [shape, html] of bases) {
    // Shadowing and operation names are checked as written and in two mutations; the script shapes in all.
    const used = shapes.some(([name]) => name === shape) ? mutations : mutations.slice(0, 3);
    for (const [mutation, mutate] of used) {
      const n = payloads.length;
      const js = `__hit(${n})`;
      const entities = [...js].map((c) => `&#${c.charCodeAt(0)};`).join('');
      payloads.push({
        name: `${shape}, ${mutation}`,
        html: mutate(html).replaceAll('{js}', js).replaceAll('{js-entities}', entities),
      });
    }
  }
  return payloads;
}
