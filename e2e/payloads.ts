/**
 * Well-known script-injection payloads. Each one, if it ever ran, would call `__pwn('<id>')`, a function the
 * hostile journeys expose in every frame and window of the browser context; so a payload that runs inside a
 * frame of its own (srcdoc, data: or javascript: address) or in a window it opens is seen as well.
 *
 * `live` says what makes the payload run when the markup is put in a page as it is, unsanitised: the
 * detector test does exactly that for every entry, so none of them is a dud.
 * - 'parse': running as soon as the page has parsed it;
 * - 'reparse': once parsed, written out and parsed again, as a sanitiser that works on a detached copy does
 *   (the mutation payloads that change meaning in that round trip);
 * - 'decode': once its character entities are turned into markup;
 * - 'template': once the contents of its `<template>` are put in the page;
 * - a CSS selector: once that element is clicked.
 */
export interface Payload {
  id: string;
  html: string;
  live: 'parse' | 'reparse' | 'decode' | 'template' | { click: string };
}

const run = (id: string) => `__pwn('${id}')`;

export const PAYLOADS: readonly Payload[] = [
  // script elements
  { id: 'script', html: `<script>${run('script')}</script>`, live: 'parse' },
  { id: 'script-src-data', html: `<script src="data:text/javascript,${run('script-src-data')}"></script>`, live: 'parse' },
  { id: 'svg-script', html: `<svg><script>${run('svg-script')}</script></svg>`, live: 'parse' },
  // event-handler attributes
  { id: 'img-onerror', html: `<img src="x" onerror="${run('img-onerror')}">`, live: 'parse' },
  { id: 'img-slashes', html: `<img/src="x"/onerror=${run('img-slashes')}>`, live: 'parse' },
  { id: 'svg-onload', html: `<svg onload="${run('svg-onload')}"></svg>`, live: 'parse' },
  { id: 'svg-animate', html: `<svg><animate onbegin="${run('svg-animate')}" attributeName="x" dur="1s"/></svg>`, live: 'parse' },
  { id: 'body-onload', html: `<body onload="${run('body-onload')}">`, live: 'parse' },
  { id: 'details-ontoggle', html: `<details open ontoggle="${run('details-ontoggle')}"><summary>d</summary></details>`, live: 'parse' },
  { id: 'video-onerror', html: `<video src="x" onerror="${run('video-onerror')}"></video>`, live: 'parse' },
  { id: 'video-source', html: `<video><source src="x" onerror="${run('video-source')}"></video>`, live: 'parse' },
  { id: 'input-autofocus', html: `<input autofocus onfocus="${run('input-autofocus')}">`, live: 'parse' },
  // frames, objects and addresses that run code
  { id: 'iframe-javascript', html: `<iframe src="javascript:${run('iframe-javascript')}"></iframe>`, live: 'parse' },
  { id: 'iframe-data', html: `<iframe src="data:text/html,<script>${run('iframe-data')}</script>"></iframe>`, live: 'parse' },
  { id: 'iframe-srcdoc', html: `<iframe srcdoc="<script>${run('iframe-srcdoc')}</script>"></iframe>`, live: 'parse' },
  {
    id: 'iframe-srcdoc-entities',
    html: `<iframe srcdoc="&lt;img src=x onerror=${run('iframe-srcdoc-entities')}&gt;"></iframe>`,
    live: 'parse',
  },
  { id: 'object-data', html: `<object data="data:text/html,<script>${run('object-data')}</script>"></object>`, live: 'parse' },
  { id: 'embed-data', html: `<embed src="data:text/html,<script>${run('embed-data')}</script>">`, live: 'parse' },
  { id: 'a-javascript', html: `<a href="javascript:${run('a-javascript')}">a</a>`, live: { click: 'a' } },
  { id: 'a-mixed-case', html: `<a href=" JaVaScRiPt:${run('a-mixed-case')}">a</a>`, live: { click: 'a' } },
  { id: 'a-tab', html: `<a href="java&#x09;script:${run('a-tab')}">a</a>`, live: { click: 'a' } },
  { id: 'a-entities', html: `<a href="&#106;avascript&#58;${run('a-entities')}">a</a>`, live: { click: 'a' } },
  {
    id: 'svg-xlink',
    html: `<svg width="40" height="40"><a xlink:href="javascript:${run('svg-xlink')}"><rect width="40" height="40"/></a></svg>`,
    live: { click: 'rect' },
  },
  { id: 'form-action', html: `<form action="javascript:${run('form-action')}"><button>f</button></form>`, live: { click: 'button' } },
  {
    id: 'button-formaction',
    html: `<form><button formaction="javascript:${run('button-formaction')}">f</button></form>`,
    live: { click: 'button' },
  },
  // markup that breaks out of the element it seems to sit in
  { id: 'noscript-break', html: `<noscript><p title="</noscript><img src=x onerror=${run('noscript-break')}>"></noscript>`, live: 'parse' },
  { id: 'style-break', html: `<style><template></style><img src=x onerror="${run('style-break')}"></template>`, live: 'parse' },
  { id: 'svg-style', html: `<svg><style><img src=x onerror="${run('svg-style')}"></style></svg>`, live: 'parse' },
  { id: 'svg-paragraph', html: `<svg></p><style><a id="</style><img src=1 onerror=${run('svg-paragraph')}>">`, live: 'parse' },
  { id: 'template', html: `<template><img src=x onerror="${run('template')}"></template>`, live: 'template' },
  { id: 'mathml-mglyph', html: `<math><mtext><table><mglyph><style><img src=x onerror="${run('mathml-mglyph')}">`, live: 'reparse' },
  {
    id: 'mathml-form',
    html: `<form><math><mtext></form><form><mglyph><style></math><img src onerror="${run('mathml-form')}">`,
    live: 'reparse',
  },
  // broken, nested and encoded markup
  { id: 'unclosed-attribute', html: `<img src="x" onerror="${run('unclosed-attribute')}"<b>b</b>`, live: 'parse' },
  { id: 'doubled-brackets', html: `<<img src=x onerror="${run('doubled-brackets')}">>`, live: 'parse' },
  { id: 'handler-entities', html: `<img src=x onerror="&#95;&#95;pwn('handler-entities')">`, live: 'parse' },
  { id: 'encoded-markup', html: `&lt;img src=x onerror=${run('encoded-markup')}&gt;`, live: 'decode' },
];

/** Addresses for the fields that the app puts in a `src` or opens as a link. */
export const ADDRESSES: readonly Payload[] = [
  { id: 'url-javascript', html: `javascript:${run('url-javascript')}`, live: { click: 'a' } },
  { id: 'url-mixed-case', html: ` JaVaScRiPt:${run('url-mixed-case')}`, live: { click: 'a' } },
  { id: 'url-tab', html: `java\tscript:${run('url-tab')}`, live: { click: 'a' } },
  // Closes the attribute it is written into.
  { id: 'url-quote', html: `x" onerror="${run('url-quote')}`, live: 'parse' },
];

/** Every payload in one text, for the fields that show text only. */
export const ALL_PAYLOADS = PAYLOADS.map((p) => p.html).join('');
