// The small page a password-reset link opens. The token goes back in a hidden field; it is shown only after
// checking it holds nothing but URL-safe characters.
export const TOKEN = /^[A-Za-z0-9_-]{20,100}$/;

export const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/** A small stand-alone page of the account links (reset, verification). */
export function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${title}</title>
<style>body{font-family:system-ui,sans-serif;background:#1a1a1a;color:#eee;display:flex;justify-content:center;padding:3rem 1rem}
main{max-width:22rem;width:100%}input,button{width:100%;padding:.7rem;margin:.4rem 0;border-radius:.5rem;border:1px solid #555;font-size:1rem}
button{background:#BC66FF;color:#fff;border:none}p.error{color:#ff8080}</style></head>
<body><main><h1>${title}</h1>${body}</main></body></html>`;
}

export function resetPage(token: string | undefined, error?: string): string {
  if (!token || !TOKEN.test(token)) {
    return page('Reset password', '<p class="error">This reset link is not complete. Please ask for a new one in the app.</p>');
  }
  // The token needs no escaping, as the pattern lets no quote or angle bracket through; the error
  // text does. The relative action "reset" posts back to /auth/reset when the page was opened
  // there.
  return page(
    'Choose a new password',
    `${error ? `<p class="error">${escapeHtml(error)}</p>` : ''}
<form method="post" action="reset">
<input type="hidden" name="token" value="${token}">
<label for="password">New password</label>
<input id="password" name="password" type="password" autocomplete="new-password" required>
<button type="submit">Save password</button>
</form>`,
  );
}

/**
 * On an error the form comes back with the message and the same token, so the user can try again.
 * If that token is missing or malformed, resetPage shows its incomplete-link text instead of the
 * error.
 */
export function resetDonePage(error: string | null, token?: string): string {
  if (error) return resetPage(token, error);
  return page('Password changed', '<p>Your password has been changed. You can sign in with it in the app now.</p>');
}
