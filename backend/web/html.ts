import { randomBytes } from 'node:crypto';

export function escapeHtml(value: unknown): string {
  return String(value ?? '')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/** JSON placed inside a <script type="application/json"> block cannot close the block early. */
export function scriptJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/&/g, '\\u0026');
}

export interface PageOptions {
  title: string;
  body: string;
  lang?: string;
  script?: string;
  head?: string;
}

export interface RenderedPage {
  html: string;
  headers: Record<string, string>;
}

const STYLE = `
:root { color-scheme: dark; --bg:#0b0c10; --card:#15171e; --line:#262934; --text:#eceef3; --muted:#9a9fae; --accent:#00c943; --warn:#f59e0b; --bad:#f34e52; }
* { box-sizing: border-box; }
body { margin:0; font: 15px/1.5 -apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, sans-serif; background: var(--bg); color: var(--text); }
header.top { display:flex; align-items:center; gap:12px; padding:14px 28px; border-bottom:1px solid var(--line); }
header.top .brand { font-weight:700; letter-spacing:.02em; color: inherit; text-decoration: none; }
header.top .brand span { color: var(--accent); }
header.top nav { margin-left:auto; display:flex; gap:16px; align-items:center; color: var(--muted); font-size:14px; }
main { max-width: 880px; margin: 0 auto; padding: 32px 28px 64px; }
main.narrow { max-width: 420px; padding-top: 72px; }
h1 { font-size: 24px; margin: 0 0 6px; }
h2 { font-size: 17px; margin: 28px 0 10px; }
.card > h2:first-child { margin-top: 0; }
p.lead, .muted { color: var(--muted); }
.card { background: var(--card); border:1px solid var(--line); border-radius: 12px; padding: 20px; margin: 14px 0; }
label { display:block; font-size:13px; color: var(--muted); margin: 14px 0 6px; }
input[type=email], input[type=password], input[type=text] { width:100%; padding: 10px 12px; border-radius: 8px; border:1px solid var(--line); background:#0f1116; color: var(--text); font-size:15px; }
button, .button { display:inline-block; margin-top: 18px; padding: 10px 16px; border-radius: 8px; border: 0; background: var(--accent); color: #04130a; font-weight: 600; font-size: 15px; cursor: pointer; text-decoration:none; }
button.link { background:none; color: var(--muted); padding:0; margin:0; font-weight:400; font-size:14px; }
a { color: #8ab4ff; }
.error { background: rgba(243,78,82,.12); border:1px solid rgba(243,78,82,.4); color:#ffb4b6; padding: 10px 12px; border-radius: 8px; margin: 12px 0; }
.code { font: 600 34px/1.2 ui-monospace, SFMono-Regular, Menlo, monospace; letter-spacing: .3em; margin: 8px 0; }
table { width:100%; border-collapse: collapse; font-size:14px; }
td, th { text-align:left; padding: 8px 6px; border-bottom: 1px solid var(--line); vertical-align: top; }
th { color: var(--muted); font-weight: 500; }
.speaker { font-weight: 600; white-space: nowrap; }
.speaker.rep { color: #34d399; } .speaker.prospect { color: #60a5fa; }
.pill { display:inline-block; white-space: nowrap; font-size:12px; padding: 2px 8px; border-radius: 999px; border:1px solid var(--line); color: var(--muted); }
.pill.high { color: var(--bad); border-color: rgba(243,78,82,.5); } .pill.medium { color: var(--warn); border-color: rgba(245,158,11,.5); }
.pill.good { color: var(--accent); border-color: rgba(0,201,67,.5); }
.stats { display:flex; gap: 28px; flex-wrap: wrap; }
.stats div b { display:block; font-size: 20px; }
.where { font-size: 13px; color: var(--muted); }
`;

export function renderPage(options: PageOptions): RenderedPage {
  const nonce = randomBytes(16).toString('base64');
  const script = options.script ? `<script nonce="${nonce}">${options.script}</script>` : '';
  const html = `<!doctype html>
<html lang="${escapeHtml(options.lang ?? 'en')}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(options.title)} · Quillor</title>
<style nonce="${nonce}">${STYLE}</style>
${options.head ?? ''}
</head>
<body>
${options.body}
${script}
</body>
</html>`;
  const policy = [
    "default-src 'none'",
    `script-src 'nonce-${nonce}'`,
    `style-src 'nonce-${nonce}'`,
    "img-src 'self' data:",
    "connect-src 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
    "base-uri 'none'",
  ].join('; ');
  return { html, headers: { 'Content-Security-Policy': policy } };
}

export function topBar(
  user?: { name: string; organizationName: string; organizationId: string },
  csrf?: string,
): string {
  const nav = user
    ? `<nav><a href="/${escapeHtml(user.organizationId)}/recordings">Calls</a><a href="/${escapeHtml(user.organizationId)}/settings/recording">Settings</a><span>${escapeHtml(user.name)} · ${escapeHtml(user.organizationName)}</span>${
        csrf
          ? `<form method="post" action="/sign-out"><input type="hidden" name="csrf" value="${escapeHtml(csrf)}"><button class="link" type="submit">Sign out</button></form>`
          : ''
      }</nav>`
    : '';
  return `<header class="top"><a class="brand" href="/">Quill<span>or</span></a>${nav}</header>`;
}
