// Console pages are built from text: every value from the database or the request passes through `esc`.
export const esc = (value: unknown): string =>
  String(value ?? '').replace(/[&<>"'`]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;', '`': '&#96;' })[c]!);

/**
 * Takes milliseconds since the epoch, also as numeric text. Only null and undefined give blank
 * text; 0 is a real time. Keeping 19 characters cuts the milliseconds and the "Z", and text that
 * is no number makes toISOString throw.
 */
export const when = (ms: unknown): string => (ms === null || ms === undefined ? '' : new Date(Number(ms)).toISOString().replace('T', ' ').slice(0, 19) + ' UTC');

// Readable on a phone: tables scroll sideways inside their own box instead of widening the page, long values
// wrap, and every link has the console's light accent instead of the browser's dark blue.
export const STYLE = `body{font-family:system-ui,sans-serif;background:#1a1a1a;color:#eee;margin:0;overflow-wrap:anywhere}
a{color:#d9b3ff}a:visited{color:#c9a3f0}a:hover,a:focus{color:#fff}
header{background:#2a2a2a;padding:.6rem 1rem;display:flex;gap:.6rem 1rem;align-items:center;flex-wrap:wrap}
header a{text-decoration:none}header form{margin-left:auto}
main{padding:1rem;max-width:70rem}h1{font-size:1.5rem}
table{border-collapse:collapse;width:100%;display:block;overflow-x:auto}td,th{border-bottom:1px solid #444;padding:.4rem;text-align:left;vertical-align:top}
input,button,select{padding:.4rem .6rem;border-radius:.4rem;border:1px solid #555;font-size:.95rem;background:#111;color:#eee;max-width:100%}
button{background:#8f3fd1;color:#fff;border:none;cursor:pointer;margin:.15rem 0}button.danger{background:#b3363b}
img.thumb{width:96px;height:96px;object-fit:cover;border-radius:.3rem}.error{color:#ff9c9c}.note{color:#b5b5b5}
form.inline{display:inline-block}.login{max-width:22rem;margin:3rem auto}.login input,.login button{width:100%;margin:.3rem 0;box-sizing:border-box}
@media (max-width:40rem){main{padding:.6rem}td,th{padding:.3rem}img.thumb{width:64px;height:64px}}`;

/** A whole console page; `nav` is false for the sign-in and refusal pages. */
export function page(title: string, body: string, session?: { csrf: string; email: string; notice?: string }): string {
  const nav = session
    ? `<header><strong>Lumora operator</strong><a href="/admin">Status</a><a href="/admin/flags">Flag queue</a>
<a href="/admin/reports">Reports</a><a href="/admin/users">Users</a><a href="/admin/challenge">Challenge</a>
<form method="post" action="/admin/logout">${csrfField(session.csrf)}<span class="note">${esc(session.email)}</span> <button type="submit">Sign out</button></form></header>`
    : '';
  const notice = session?.notice ? `<p class="error" role="alert" data-testid="refusal">${esc(session.notice)}</p>` : '';
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${esc(title)} · Lumora operator</title><link rel="stylesheet" href="/admin/style.css"></head>
<body>${nav}<main><h1>${esc(title)}</h1>${notice}${body}</main></body></html>`;
}

/**
 * The field name must stay "csrf": the check in the console's routes reads the token under it.
 */
export const csrfField = (csrf: string) => `<input type="hidden" name="csrf" value="${esc(csrf)}">`;

/** A one-button form posting to `action`. */
export function button(action: string, csrf: string, label: string, extra = '', danger = false): string {
  // `extra` is inserted as markup, unlike `action` and `label`, so it may hold only fixed HTML or
  // text already escaped.
  return `<form class="inline" method="post" action="${esc(action)}">${csrfField(csrf)}${extra}<button type="submit"${danger ? ' class="danger"' : ''}>${esc(label)}</button></form>`;
}
