// HTML helpers for the server's own pages: escaping, a mobile-friendly frame and a strict content policy.
import { randomBytes } from 'node:crypto';
import type { FastifyReply } from 'fastify';

/**
 * Must hold an entry for each character in the pattern of escapeHtml; one without an entry would
 * be written as "undefined".
 */
const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/**
 * Null and undefined become empty text, while 0 stays "0". The single pass keeps new entities from
 * being escaped again: < gives &lt;, not &amp;lt;. In attributes the result belongs between
 * quotes, since spaces are left alone.
 */
export function escapeHtml(value: unknown): string {
  return String(value ?? '').replace(/[&<>"']/g, (c) => ESCAPES[c]);
}

/** JSON for a <script> block: no `<` can close the element or open a comment. */
export function jsonForScript(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/&/g, '\\u0026')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

export const BASE_STYLE = `
*{box-sizing:border-box}
body{margin:0;font-family:system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;color:#212121;background:#f5f5f5;line-height:1.4}
main{max-width:960px;margin:0 auto;padding:16px}
h1{font-size:1.4rem;margin:0 0 12px}
.card{background:#fff;border-radius:8px;box-shadow:0 1px 3px rgba(0,0,0,.15);padding:16px;margin-bottom:16px}
label{display:block;margin:12px 0 4px;font-weight:600}
input{width:100%;padding:10px;font-size:1rem;border:1px solid #bbb;border-radius:4px}
button{margin-top:16px;padding:10px 20px;font-size:1rem;border:0;border-radius:4px;background:#1565c0;color:#fff}
.error{color:#c62828}
`;

export interface PageOptions {
  title: string;
  /**
   * Inserted as HTML without escaping, unlike the title; the caller escapes what goes into it.
   */
  body: string;
  style?: string;
  /** Inline script allowed by the page's nonce. */
  script?: string;
  status?: number;
}

export function sendPage(reply: FastifyReply, options: PageOptions): FastifyReply {
  // Made anew for each response and repeated in the tags and the policy header; without a match
  // the browser ignores the script and the styles. A nonce does not cover style or onclick
  // attributes, so pages must use classes and listeners.
  const nonce = randomBytes(16).toString('base64');
  const script = options.script ? `<script nonce="${nonce}">${options.script}</script>` : '';
  const html =
    `<!doctype html><html lang="en"><head><meta charset="utf-8">` +
    `<meta name="viewport" content="width=device-width, initial-scale=1">` +
    `<meta name="referrer" content="no-referrer">` +
    `<title>${escapeHtml(options.title)}</title>` +
    `<style nonce="${nonce}">${BASE_STYLE}${options.style ?? ''}</style></head>` +
    `<body><main>${options.body}</main>${script}</body></html>`;
  // The policy starts from nothing and opens what the pages need: connect-src for the game page's
  // polling and form-action for the account forms, both on this origin only.
  return reply
    .status(options.status ?? 200)
    .type('text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .header('x-content-type-options', 'nosniff')
    .header('referrer-policy', 'no-referrer')
    .header(
      'content-security-policy',
      `default-src 'none'; script-src 'nonce-${nonce}'; style-src 'nonce-${nonce}'; img-src 'self' https: data:; ` +
        `connect-src 'self'; form-action 'self'; base-uri 'none'; frame-ancestors 'none'`,
    )
    .send(html);
}

export function sendNotFoundPage(reply: FastifyReply, message = 'The page does not exist.'): FastifyReply {
  return sendPage(reply, {
    status: 404,
    title: 'Not found',
    body: `<div class="card"><h1>Not found</h1><p>${escapeHtml(message)}</p></div>`,
  });
}
