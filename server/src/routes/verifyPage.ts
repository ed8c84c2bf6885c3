import { escapeHtml, page, TOKEN } from './resetPage.js';

// The page a verification link opens. Opening it confirms nothing: a mail scanner fetching the link must not
// confirm the address for whoever registered it; the owner presses the button.
export function verifyPage(token: string | undefined, error?: string): string {
  if (!token || !TOKEN.test(token)) {
    return page('Confirm your e-mail address', '<p class="error">This link is not complete. Please ask for a new one.</p>');
  }
  return page(
    'Confirm your e-mail address',
    `${error ? `<p class="error">${escapeHtml(error)}</p>` : ''}
<p>Press the button to confirm that this e-mail address is yours.</p>
<form method="post" action="verify">
<input type="hidden" name="token" value="${token}">
<button type="submit">Confirm my address</button>
</form>`,
  );
}

export function verifyDonePage(error: string | null): string {
  if (error) return page('Confirm your e-mail address', `<p class="error">${escapeHtml(error)}</p>`);
  return page('Address confirmed', '<p>Your e-mail address is confirmed. You can close this page.</p>');
}
