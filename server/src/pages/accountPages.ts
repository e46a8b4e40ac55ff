// The pages that mail links lead to: choosing a new password and confirming the account import.
import type { FastifyInstance } from 'fastify';
import { AppError } from '../errors';
import type { AuthService } from '../services/authService';
import { escapeHtml, sendPage } from './html';

/**
 * Only the title is escaped. The content goes in as markup, so a caller has to escape each value
 * it puts there, as resetForm does with the token and the error.
 */
function card(title: string, content: string): string {
  return `<div class="card"><h1>${escapeHtml(title)}</h1>${content}</div>`;
}

/**
 * The hidden field carries the token from the mailed link into the POST, which has no other source
 * for it. The password fields come back empty after an error. The minlength here is a hint to the
 * browser; the decision lies with auth.resetPassword, whose message is shown as the error.
 */
function resetForm(token: string, error?: string): string {
  return card(
    'Choose a new password',
    (error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : '') +
      `<form method="post" action="/password/reset">` +
      `<input type="hidden" name="token" value="${escapeHtml(token)}">` +
      `<label for="password">New password</label>` +
      `<input id="password" name="password" type="password" autocomplete="new-password" required minlength="6">` +
      `<label for="confirm">Confirm password</label>` +
      `<input id="confirm" name="confirm" type="password" autocomplete="new-password" required minlength="6">` +
      `<p>At least 6 characters without spaces, with a letter and a digit.</p>` +
      `<button type="submit">Save password</button></form>`,
  );
}

/**
 * One text covers all three causes, so the page doesn't tell which applied. The word passed in is
 * not escaped and has to be a constant, such as 'reset' or 'import'.
 */
const invalidLink = (what: string) =>
  card('Link not valid', `<p>This ${what} link is invalid, has expired or was used already.</p>`);

export async function accountPages(fastify: FastifyInstance, auth: AuthService): Promise<void> {
  // Fastify parses JSON and plain text by itself but not HTML form posts, so without this parser
  // the forms below would be refused with 415. The body becomes a flat object of strings; where a
  // field is repeated, its last value wins. Bodies above 16 KiB are rejected.
  fastify.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 16 * 1024 },
    (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(String(body)))),
  );

  fastify.get<{ Querystring: { token?: string } }>('/password/reset', async (request, reply) => {
    // A repeated query parameter arrives as an array, whatever the declared type says; it is
    // treated like a missing token.
    const token = typeof request.query.token === 'string' ? request.query.token : '';
    if (!token || !(await auth.isResetTokenValid(token))) {
      return sendPage(reply, { status: 400, title: 'Reset password', body: invalidLink('reset') });
    }
    return sendPage(reply, { title: 'Reset password', body: resetForm(token) });
  });

  fastify.post<{ Body: Record<string, string> }>('/password/reset', async (request, reply) => {
    const { token = '', password = '', confirm } = request.body ?? {};
    // Compared before the service is called, so a typing mistake doesn't use up the token. A post
    // without a confirm field skips the comparison; an empty one is compared like any other value.
    if (confirm !== undefined && confirm !== password) {
      return sendPage(reply, {
        status: 400,
        title: 'Reset password',
        body: resetForm(token, 'Passwords do not match'),
      });
    }
    try {
      await auth.resetPassword(String(token), String(password));
    } catch (err) {
      // Anything but an AppError is a failure of the server, not of the form, and goes on to
      // Fastify's error handling.
      if (!(err instanceof AppError)) throw err;
      // The error alone doesn't say whether the link or the password was refused, so the token is
      // checked again. If it still holds, the form returns with the message for another try;
      // otherwise the link is reported as not valid.
      const valid = await auth.isResetTokenValid(String(token));
      const body = valid ? resetForm(String(token), err.message) : invalidLink('reset');
      return sendPage(reply, { status: err.status, title: 'Reset password', body });
    }
    return sendPage(reply, {
      title: 'Password changed',
      body: card('Password changed', '<p>Your new password is saved. Sign in with it in the app.</p>'),
    });
  });

  // Opening the mailed link shows a button; only pressing it confirms, so that a mail scanner fetching
  // the link confirms nothing.
  fastify.get<{ Querystring: { token?: string } }>('/account/confirm', async (request, reply) => {
    const token = typeof request.query.token === 'string' ? request.query.token : '';
    if (!token || !(await auth.isConfirmTokenValid(token))) {
      return sendPage(reply, { status: 400, title: 'Confirm e-mail', body: invalidLink('confirmation') });
    }
    return sendPage(reply, {
      title: 'Confirm e-mail',
      body: card(
        'Confirm your e-mail address',
        `<form method="post" action="/account/confirm">` +
          `<input type="hidden" name="token" value="${escapeHtml(token)}">` +
          `<button type="submit">Confirm my address</button></form>`,
      ),
    });
  });

  fastify.post<{ Body: Record<string, string> }>('/account/confirm', async (request, reply) => {
    try {
      await auth.confirmEmail(String(request.body?.token ?? ''));
    } catch (err) {
      // Each AppError gives the same page here, with the error's own status: there is no input to
      // correct, so no form is shown again.
      if (!(err instanceof AppError)) throw err;
      return sendPage(reply, {
        status: err.status,
        title: 'Confirm e-mail',
        body: invalidLink('confirmation'),
      });
    }
    return sendPage(reply, {
      title: 'E-mail confirmed',
      body: card('E-mail confirmed', '<p>Your e-mail address is confirmed. Thank you.</p>'),
    });
  });

  fastify.get<{ Querystring: { token?: string } }>('/account/transfer', async (request, reply) => {
    const token = typeof request.query.token === 'string' ? request.query.token : '';
    // Only checks the token. The import itself starts with the POST, so opening the link changes
    // nothing in this handler.
    if (!token || !(await auth.isTransferTokenValid(token))) {
      return sendPage(reply, { status: 400, title: 'Import account', body: invalidLink('import') });
    }
    return sendPage(reply, {
      title: 'Import account',
      body: card(
        'Import your account',
        `<p>Import the teams, players and games of your earlier account into the new app.</p>` +
          `<form method="post" action="/account/transfer">` +
          `<input type="hidden" name="token" value="${escapeHtml(token)}">` +
          `<button type="submit">Import my account</button></form>`,
      ),
    });
  });

  fastify.post<{ Body: Record<string, string> }>('/account/transfer', async (request, reply) => {
    try {
      // A missing body or field becomes an empty string, which leaves the refusal to the service
      // instead of failing on undefined here.
      await auth.completeTransfer(String(request.body?.token ?? ''));
    } catch (err) {
      if (!(err instanceof AppError)) throw err;
      return sendPage(reply, { status: err.status, title: 'Import account', body: invalidLink('import') });
    }
    return sendPage(reply, {
      title: 'Account imported',
      body: card('Account imported', '<p>Your account is imported. The app continues by itself.</p>'),
    });
  });
}
