// Sign-in routes: magic links, the two-factor step and the approval of web logins.

import type { FastifyInstance } from 'fastify';

import { AUTH_TEXT, LINK_TTL_MS } from '../auth';
import { ApiError, bodyObject } from '../http';
import type { ServiceContext } from '../service-context';
import { normalizeEmail } from '../users';

/**
 * Turns the sign-in requests into calls on auth and shapes its results into answers. A login
 * starts with request-link, which puts a token into a mailbox message, and verify exchanges that
 * token for either a session token or a two-factor challenge. A challenge is finished by sending
 * its token with a code to the 2fa route. Approving a web login differs in that it needs a user
 * who is already signed in.
 */
export function registerAuthRoutes(app: FastifyInstance, context: ServiceContext): void {
  const { auth, mailbox, clock } = context;

  app.post('/api/auth/request-link', async (request) => {
    const email = normalizeEmail(bodyObject(request).email);
    if (!email) throw new ApiError(400, AUTH_TEXT.invalidEmail);
    const { token, expiresAt } = auth.requestLink(email);
    // Encoding keeps a token intact in the query whatever characters it holds.
    const link = `${context.publicOrigin()}/?token=${encodeURIComponent(token)}`;
    mailbox.send({
      to: email,
      subject: 'Your Korva login link',
      text: `Open this link on your phone to sign in to Korva. It works once and expires in ${
        LINK_TTL_MS / 60_000
      } minutes.\n\n${link}`,
      link,
      sentAt: clock.now(),
      expiresAt,
    });
    return { message: `Login link sent to ${email}. Open it on this device.` };
  });

  app.post('/api/auth/verify', async (request) => {
    const outcome = auth.verifyLink(bodyObject(request).token);
    // A challenge answer carries no session token, and requiresTwoFactor tells the client which of
    // the two shapes it got.
    if (outcome.kind === 'challenge') {
      return {
        data: { requiresTwoFactor: true, challengeToken: outcome.challengeToken },
        message: 'Enter your authenticator code to finish signing in.',
      };
    }
    return { data: { token: outcome.token, requiresTwoFactor: false }, message: 'Signed in.' };
  });

  app.post('/api/auth/2fa/verify', async (request) => {
    const body = bodyObject(request);
    const { token } = await auth.verifyTwoFactor(body.challengeToken, body.code);
    return { data: { token }, message: 'Signed in.' };
  });

  app.post('/api/auth/qr/approve', async (request) => {
    // Authentication comes first, because the web login is approved in the name of this user.
    const { user } = auth.authenticate(request.headers.authorization);
    auth.approveQrLogin(user, bodyObject(request).token);
    return { message: 'Web login approved. Your browser is signing in now.' };
  });
}
