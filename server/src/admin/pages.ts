/*
 * Builds the operator console's pages as HTML strings from data the caller has already fetched;
 * nothing here queries or changes anything. Signed-in pages pass their session on to the shared
 * page frame, which draws the navigation and any refusal notice from it, while the sign-in,
 * verification and refusal pages leave it out and show neither. Changes go out as plain HTML forms
 * posting to routes under /admin, and on signed-in pages each of those carries the session's CSRF
 * token. The frame escapes titles but inserts bodies as they are, so titles are passed raw and
 * bodies must be escaped here.
 */
import { button, esc, page, when } from './html.js';
import type { ModerationService } from '../services/moderation.js';

/** The signed-in operator's page state; `notice` is the reason a form was refused, shown on top. */
export type Session = { csrf: string; email: string; notice?: string };
/**
 * What the named moderation method resolves to. Page parameters follow the service's return types,
 * so a field renamed there shows up here as a type error.
 */
type Data<K extends keyof ModerationService> = Awaited<ReturnType<ModerationService[K]>>;

/**
 * Decimal units with one digit: 2,500 gives "2.5 kB" and 1,500,000 gives "1.5 MB". Null means the
 * size is not known, which is different from 0.
 */
const bytes = (n: number | null) => (n === null ? 'unknown' : n < 1e6 ? `${(n / 1e3).toFixed(1)} kB` : `${(n / 1e6).toFixed(1)} MB`);
// A wait as an operator reads it: seconds, then minutes, then hours and minutes.
function age(ms: number): string {
  // Every step rounds down. For example 3,725,000 ms is 3725 s, which leaves 125 s after the full
  // hour and reads "1 h 2 min"; 119 s reads "1 min".
  const s = Math.floor(ms / 1000);
  if (s < 60) return `${s} s`;
  if (s < 3600) return `${Math.floor(s / 60)} min`;
  return `${Math.floor(s / 3600)} h ${Math.floor((s % 3600) / 60)} min`;
}
/**
 * An empty label falls back to the id as well as a missing one, so the link always has something
 * to click when the id is not empty. The id is percent-encoded to stay a single path segment.
 */
const userLink = (id: string, label: unknown) => `<a href="/admin/users/${encodeURIComponent(id)}">${esc(label || id)}</a>`;

/** The sign-in form; `unverified` offers to mail the verification link to an operator who has not confirmed their address. */
export function loginPage(error?: string, unverified?: { email: string; ticket: string }): string {
  // The address is only displayed; the form sends back the ticket alone, so the receiving route
  // has to find the account from that.
  const offer = unverified
    ? `<p class="error" data-testid="unverified">The e-mail address ${esc(unverified.email)} is not verified yet. Open the link we mail to it, then sign in again.</p>
<form method="post" action="/admin/verify-email"><input type="hidden" name="ticket" value="${esc(unverified.ticket)}"><button type="submit">Send the verification link</button></form>`
    : '';
  return page(
    'Sign in',
    `<div class="login">${error ? `<p class="error">${esc(error)}</p>` : ''}${offer}
<form method="post" action="/admin/login">
<label for="email">E-mail</label><input id="email" name="email" type="email" autocomplete="username" required>
<label for="password">Password</label><input id="password" name="password" type="password" autocomplete="current-password" required>
<button type="submit">Sign in</button></form></div>`,
  );
}

/**
 * Also used without a session: the operator still has to sign in after confirming the address.
 */
export function verificationSentPage(email: string): string {
  return page(
    'Check your mail',
    `<div class="login"><p data-testid="verification-sent">A verification link is on its way to ${esc(email)}. Open it, confirm the address, then <a href="/admin/login">sign in</a> again.</p></div>`,
  );
}

export function refusalPage(status: number, message: string, signedIn: boolean): string {
  // Being signed in changes only this link. The page gets no session either way, so even a
  // signed-in operator sees no navigation and needs the link to get back.
  const way = signedIn ? '<a href="/admin">Back to the console</a>' : '<a href="/admin/login">Sign in as an operator</a>';
  return page(status === 403 ? 'Not allowed' : 'Something is wrong', `<p class="error">${esc(message)}</p><p>${way}</p>`);
}

// The job states as an operator thinks of them.
const STATES: Record<string, string> = { starting: 'queued', processing: 'running', pending: 'running' };

export function statusPage(s: Session, d: Data<'status'>): string {
  // Shared by the job and batch tables. A status without an entry in STATES is shown under its own
  // name. The test id keeps the raw status, because "processing" and "pending" both read "running"
  // yet remain two rows with separate counts.
  const rows = (list: { status: string; count: number }[]) =>
    list.length === 0
      ? '<tr><td colspan="2" class="note">none</td></tr>'
      : list.map((r) => `<tr><td>${esc(STATES[r.status] ?? r.status)}</td><td data-testid="state-${esc(r.status)}">${esc(r.count)}</td></tr>`).join('');
  // The oldest wait is formatted only when jobs are waiting, so an empty queue reads "none
  // waiting" rather than an age.
  return page(
    'Status',
    `<table><tr><th>Accounts</th><td data-testid="count-accounts">${esc(d.accounts)}</td></tr>
<tr><th>User records</th><td>${esc(d.users)}</td></tr>
<tr><th>Pictures</th><td data-testid="count-pictures">${esc(d.pictures)} (${esc(d.hiddenPictures)} hidden)</td></tr>
<tr><th>Storage used</th><td>${esc(bytes(d.storageBytes))}</td></tr></table>
<h2>Work queue</h2><table><tr><th>Jobs waiting</th><td data-testid="queue-waiting">${esc(d.queue.jobsWaiting)}</td></tr>
<tr><th>Oldest waiting job</th><td data-testid="queue-oldest">${d.queue.jobsWaiting === 0 ? 'none waiting' : esc(age(d.queue.oldestWaitingMs))}</td></tr>
<tr><th>Jobs running</th><td data-testid="queue-running">${esc(d.queue.jobsRunning)}</td></tr>
<tr><th>Batches running</th><td data-testid="queue-batches">${esc(d.queue.batchesRunning)}</td></tr></table>
<h2>Jobs of the last day</h2><table><tr><th>status</th><th>count</th></tr>${rows(d.jobs)}</table>
<h2>Batches of the last day</h2><table><tr><th>status</th><th>count</th></tr>${rows(d.batches)}</table>`,
    s,
  );
}

export function flagsPage(s: Session, queue: Data<'flagQueue'>): string {
  // The owner's link prefers the e-mail address, then the name, then the id. Restore and remove
  // differ only in the last segment of the path, and the picture id is encoded there because it is
  // part of the URL.
  const body =
    queue.length === 0
      ? '<p class="note">No flagged pictures.</p>'
      : `<table><tr><th>Picture</th><th>Owner</th><th>Flags</th><th>Reporters</th><th></th></tr>${queue
          .map(
            (p) => `<tr data-testid="flag-${esc(p.imageId)}"><td><img class="thumb" src="${esc(p.picture)}" alt=""><div class="note">${esc(p.prompt)}</div></td>
<td>${userLink(p.ownerId, p.ownerEmail ?? p.ownerName)}</td><td><span data-testid="flag-count">${esc(p.flagCount)} (${esc(p.countedCount)} counted)</span>${p.hidden ? ' <span class="note">(hidden)</span>' : ''}</td>
<td>${p.reporters.map((r) => `${userLink(r.reporterId, r.email)} <span class="note">${esc(r.place)}, ${esc(when(r.at))}</span>`).join('<br>')}</td>
<td>${button(`/admin/flags/${encodeURIComponent(p.imageId)}/restore`, s.csrf, 'Restore')} ${button(`/admin/flags/${encodeURIComponent(p.imageId)}/remove`, s.csrf, 'Remove', '', true)}</td></tr>`,
          )
          .join('')}</table>`;
  return page('Flag queue', body, s);
}

/**
 * Exactly null means not banned; any number, even 0, counts as a ban time. That picks which of the
 * two opposite actions is offered, so callers must keep null as null when converting the value.
 */
const banButton = (s: Session, userId: string, bannedAt: number | null) =>
  bannedAt === null
    ? button(`/admin/users/${encodeURIComponent(userId)}/ban`, s.csrf, 'Ban', '', true)
    : `<span class="note">banned ${esc(when(bannedAt))}</span> ${button(`/admin/users/${encodeURIComponent(userId)}/unban`, s.csrf, 'Unban')}`;

export function reportsPage(s: Session, users: Data<'reports'>): string {
  // A reported user without an e-mail address is shown as a deleted account and gets no ban
  // button. Null is tested before the conversion because Number(null) is 0, which would read as a
  // ban in 1970.
  const body =
    users.length === 0
      ? '<p class="note">No reports.</p>'
      : `<table><tr><th>Reported user</th><th>Reports</th><th>Reporters</th><th></th></tr>${users
          .map(
            (u) => `<tr data-testid="report-${esc(u.userId)}"><td>${userLink(u.userId, u.email ?? u.username)} <span class="note">${esc(u.username)}</span></td><td>${esc(u.reportCount)}</td>
<td>${u.reports.map((r) => `${userLink(r.reporterId, r.email)} <span class="note">${esc(when(r.at))}</span>`).join('<br>')}</td>
<td>${u.email ? banButton(s, u.userId, u.bannedAt === null ? null : Number(u.bannedAt)) : '<span class="note">account deleted</span>'}</td></tr>`,
          )
          .join('')}</table>`;
  return page('Reports', body, s);
}

export function usersPage(s: Session, query: string, found: Data<'searchUsers'>): string {
  // Three outcomes: an empty query shows just the search form, a query without matches says so,
  // and otherwise the table follows. A balance of 0 is printed as 0; only a missing one leaves the
  // cell blank.
  const list = query
    ? found.length === 0
      ? '<p class="note">Nobody found.</p>'
      : `<table><tr><th>E-mail</th><th>Name</th><th>Credits</th><th></th></tr>${found
          .map((u) => `<tr><td>${userLink(u.userId, u.email)}</td><td>${esc(u.username)}</td><td>${esc(u.tokens ?? '')}</td><td>${u.bannedAt === null ? '' : 'banned'}</td></tr>`)
          .join('')}</table>`
    : '';
  // The search uses GET and changes nothing, so it needs no CSRF token, and the query stays in the
  // address where it can be reloaded.
  return page(
    'Users',
    `<form method="get" action="/admin/users"><input name="q" value="${esc(query)}" placeholder="e-mail or name" aria-label="e-mail or name"> <button type="submit">Search</button></form>${list}`,
    s,
  );
}

export function userPage(s: Session, u: Data<'user'>): string {
  // Only the plus sign is added, since a negative number brings its own: 100 reads "+100" and -20
  // reads "-20".
  const ledger = u.ledger.length
    ? `<table><tr><th>When</th><th>Change</th><th>Reason</th><th>Reference</th></tr>${u.ledger
        .map((e) => `<tr><td>${esc(when(e.createdAt))}</td><td>${e.delta > 0 ? '+' : ''}${esc(e.delta)}</td><td>${esc(e.reason)}</td><td class="note">${esc(e.ref ?? '')}</td></tr>`)
        .join('')}</table>`
    : '<p class="note">No ledger entries.</p>';
  // The amount field is passed as the button's extra markup, which goes into the form unescaped,
  // so it must stay fixed text or be escaped first. One signed number covers both directions: 100
  // grants and -20 takes.
  return page(
    u.email,
    `<p>Name: ${esc(u.username ?? '(no user record)')} · Balance: <strong data-testid="balance">${esc(u.tokens ?? 0)}</strong> credits · Joined ${esc(when(u.createdAt))}</p>
<p>${banButton(s, u.userId, u.bannedAt === null ? null : Number(u.bannedAt))}</p>
<h2>Grant or take credits</h2>
${button(`/admin/users/${encodeURIComponent(u.userId)}/credits`, s.csrf, 'Apply', '<input name="amount" type="number" step="1" required aria-label="credits (negative to take)" placeholder="e.g. 100 or -20"> ')}
<h2>Ledger</h2>${ledger}`,
    s,
  );
}

/**
 * The notice parameter is an ordinary message above the table; a refusal travels in the session's
 * notice instead and is styled as an error by the page frame.
 */
export function challengePage(s: Session, days: Data<'challengeDays'>, notice?: string): string {
  // The day field starts with the second listed day, or empty when the list is shorter. The form
  // is written out because a file upload needs multipart encoding, which the one-button helper
  // does not set. The pattern's backslashes are doubled so that the template string yields \d in
  // the HTML.
  return page(
    'Daily challenge',
    `${notice ? `<p>${esc(notice)}</p>` : ''}<table><tr><th>Day (UTC)</th><th>Target</th></tr>${days
      .map(
        (d) => `<tr><td>${esc(d.day)}</td><td>${d.picture ? `<img class="thumb" src="${esc(d.picture)}" alt="">${d.byOperator ? ' <span class="note">set by an operator</span>' : ''}` : '<span class="note">drawn from the pool on the day</span>'}</td></tr>`,
      )
      .join('')}</table>
<h2>Set a day's picture</h2>
<form method="post" action="/admin/challenge" enctype="multipart/form-data"><input type="hidden" name="csrf" value="${esc(s.csrf)}">
<input name="day" required pattern="\\d{4}-\\d{2}-\\d{2}" value="${esc(days[1]?.day ?? '')}" aria-label="day (YYYY-MM-DD)">
<input name="picture" type="file" accept="image/png,image/jpeg,image/webp" required aria-label="picture"> <button type="submit">Upload</button></form>`,
    s,
  );
}
