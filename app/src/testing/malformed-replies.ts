import type { TestRequest } from '@angular/common/http/testing';

/** One answer of the server, in the form the app's HTTP layer delivers it. */
export type ServerAnswer =
  | { readonly kind: 'json'; readonly body: unknown }
  | { readonly kind: 'not-json'; readonly text: string }
  | { readonly kind: 'error-status'; readonly status: number; readonly body: unknown };

/** A 2xx whose body parses as this JSON value; `null` stands for an empty body. */
export const json = (body: unknown): ServerAnswer => ({ kind: 'json', body });

/** A 2xx whose body is no JSON at all, such as a proxy's or a login portal's HTML page. */
export const NOT_JSON: ServerAnswer = { kind: 'not-json', text: '<!doctype html><h1>502 Bad Gateway</h1>' };

/** A 2xx with no body at all, which the app receives as an absent value. */
export const EMPTY_BODY = json(null);

/** An error status whose body is an HTML page rather than a JSON failure body. */
export const HTML_ERROR_PAGE: ServerAnswer = {
  kind: 'error-status',
  status: 502,
  body: '<html><body onload="alert(1)">Bad Gateway</body></html>',
};

export const errorStatus = (status: number, body: unknown): ServerAnswer => ({ kind: 'error-status', status, body });

/** Answers a pending request the way the real backend would deliver the answer. */
export function answer(request: TestRequest, reply: ServerAnswer): void {
  switch (reply.kind) {
    case 'json':
      request.flush(reply.body as Parameters<TestRequest['flush']>[0]);
      return;
    case 'not-json':
      // Angular's backends turn a 2xx body that fails to parse into this failure, status and all.
      request.error({ error: new SyntaxError('Unexpected token < in JSON'), text: reply.text } as never, {
        status: 200,
        statusText: 'OK',
      });
      return;
    case 'error-status':
      request.flush(reply.body as Parameters<TestRequest['flush']>[0], { status: reply.status, statusText: 'Error' });
      return;
  }
}

/** Answers that carry no reply record at all: each screen must take them as it takes a refusal or a failure. */
export const NOT_A_RECORD: [label: string, answer: ServerAnswer][] = [
  ['a body that is not JSON', NOT_JSON],
  ['an empty body', EMPTY_BODY],
  ['a JSON text', json('<b>ok</b>')],
  ['a JSON number', json(1)],
  ['a JSON list', json([{ success: true }])],
  ['JSON true', json(true)],
];

/** `success` of every kind, as the members it puts in a reply, and whether it counts as set. */
export const SUCCESS_KINDS: [label: string, members: Record<string, unknown>, set: boolean][] = [
  ['true', { success: true }, true],
  ['1', { success: 1 }, true],
  ['"yes"', { success: 'yes' }, true],
  ['false', { success: false }, false],
  ['0', { success: 0 }, false],
  ['""', { success: '' }, false],
  ['null', { success: null }, false],
  ['absent', {}, false],
];

/** Values of the wrong type for a member that should hold a record, a list, a number or a text. */
export const WRONG_TYPES: [label: string, value: unknown][] = [
  ['a text', 'abc'],
  ['a number', 7],
  ['true', true],
  ['null', null],
  ['a list of odd items', ['x', null, 3]],
  ['a list-like record', { length: 2, 0: 'x', 1: null }],
];

/** The wrong types for a member that should hold a text. */
export const NON_TEXTS = WRONG_TYPES.filter(([, value]) => typeof value !== 'string');

/** Titles and messages with script in them; each must show, if at all, without anything that can run. */
export const HOSTILE_HTML: string[] = [
  '<img src=x onerror=alert(1)>',
  '<script>alert(1)</script>Camp',
  '"><script>alert(1)</script>',
  '<a href="javascript:alert(1)">link</a>',
  '<a href=" JaVaScRiPt:alert(1)">link</a>',
  '<a href="&#106;avascript:alert(1)">link</a>',
  '<a href="java\tscript:alert(1)">link</a>',
  '<svg><a xlink:href="javascript:alert(1)"><text>x</text></a></svg>',
  '<div onclick="alert(1)" onmouseover="alert(1)">hover</div>',
  '<iframe src="javascript:alert(1)"></iframe>',
  '<form action="javascript:alert(1)"><button formaction="javascript:alert(1)">go</button></form>',
  '<details open ontoggle=alert(1)>',
];

const RUNNABLE_ELEMENTS = new Set(['script', 'iframe', 'frame', 'object', 'embed']);
const ADDRESS_ATTRIBUTES = new Set([
  'href',
  'src',
  'action',
  'formaction',
  'xlink:href',
  'data',
  'srcdoc',
  'background',
]);

/** As the browser reads an address: blanks and control characters do not stop a scheme from working. */
function isScriptAddress(value: string): boolean {
  const compact = [...value]
    .filter((character) => character.charCodeAt(0) > 0x20)
    .join('')
    .toLowerCase();
  return compact.startsWith('javascript:') || compact.startsWith('vbscript:');
}

/** Everything under `root` (shadow roots included) that could run script: empty when nothing can. */
export function scriptFound(root: ParentNode): string[] {
  const found: string[] = root instanceof Element && root.shadowRoot ? scriptFound(root.shadowRoot) : [];
  for (const element of root.querySelectorAll('*')) {
    const tag = element.tagName.toLowerCase();
    if (RUNNABLE_ELEMENTS.has(tag)) found.push(`<${tag}>`);
    for (const { name, value } of element.attributes) {
      if (name.toLowerCase().startsWith('on')) found.push(`${tag}[${name}]`);
      if (ADDRESS_ATTRIBUTES.has(name.toLowerCase()) && isScriptAddress(value))
        found.push(`${tag}[${name}="${value}"]`);
    }
    if (element.shadowRoot) found.push(...scriptFound(element.shadowRoot));
  }
  return found;
}
