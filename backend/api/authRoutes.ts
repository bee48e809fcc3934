/*
 * Registers the routes that trade a browser sign-in code for a ticket, report who is signed in,
 * change that person's e-mail address and renew a token. Each registration gives the router a
 * method, a path, a description of input and answers, and a handler that refuses by throwing
 * HttpError and succeeds by returning json. Most handlers take the account from the authenticated
 * caller, but the code exchange has none: there the code itself names the user, and a limiter
 * keyed by network address holds back repeated misses.
 */
import { Type } from 'typebox';
import { body, requiredEmail, requiredText } from './fields.js';
import type { Router } from '../http/router.js';
import { HttpError, json } from '../http/reply.js';
import { findUserByEmail, updateUser } from '../db/organizationStore.js';
import { requireCaller } from './apiAuth.js';
import { answers, ORGANIZATION, USER } from './schemas.js';
import { organizationRecord, userRecord } from './wire.js';
import { createAttemptLimiter } from './attemptLimiter.js';

/**
 * The three refusals of a code share status 400, so this wording is what tells wrong, expired and
 * used apart in the answer.
 */
export const CODE_WRONG_DETAIL =
  'That sign-in code is not valid. Check the code shown in your browser and try again.';
export const CODE_EXPIRED_DETAIL =
  'That sign-in code has expired. Sign in again in your browser to get a new one.';
export const CODE_USED_DETAIL =
  'That sign-in code was already used. Sign in again in your browser to get a new one.';
export const LOGIN_REFUSED_DETAIL = 'Signing in needs a valid session token for that same user.';

// A six-digit code is guessable by volume alone; a handful of misses per minute per address
// leaves a typo room and makes a million guesses take years.
const CODE_ATTEMPTS_PER_MINUTE = 10;

export function addAuthRoutes(router: Router, prefix: string): void {
  // Created once at registration and shared by the requests of the exchange route. Built inside
  // the handler, it would start with empty counts each time and hold nobody back.
  const codeAttempts = createAttemptLimiter(CODE_ATTEMPTS_PER_MINUTE, 60_000);

  router.add(
    'GET',
    `${prefix}/auth/me`,
    {
      summary: 'Who is signed in, with their organisation',
      caller: requireCaller,
      response: answers(200, Type.Intersect([USER, Type.Object({ organization: ORGANIZATION })])),
    },
    ({ caller, services }) =>
      json({
        ...userRecord(caller.user),
        organization: organizationRecord(caller.organization, services.origin()),
      }),
  );

  router.add(
    'POST',
    `${prefix}/auth/exchange-code`,
    {
      summary: 'Exchange a six-digit sign-in code for a one-time sign-in ticket',
      body: body({
        code: Type.Optional(Type.Unknown({ description: 'The six digits; blanks are ignored.' })),
      }),
      response: answers(200, Type.Object({ ticket: Type.String(), user: USER }), [400, 429]),
    },
    ({ req, body, services }) => {
      // The schema accepts an unknown or missing value here, so a number or no code at all becomes
      // the empty string and gets the same 400 as a wrong code. Blanks go first: "123 456" becomes
      // "123456" and passes the test.
      const code = typeof body.code === 'string' ? body.code.replace(/\s+/g, '') : '';
      // Input that is no code at all guesses nothing, so it does not count against the address.
      if (!/^\d{6}$/.test(code)) throw new HttpError(400, CODE_WRONG_DETAIL);
      // Node leaves remoteAddress undefined once the client has disconnected; such requests share
      // one count under 'unknown'.
      const address = req.socket.remoteAddress ?? 'unknown';
      // Asked before the code is redeemed, so an address over its limit gets 429 even with a right
      // code, and that code is not touched.
      if (!codeAttempts.allow(address, services.clock())) {
        throw new HttpError(
          429,
          'Too many sign-in codes were tried. Wait a minute, then try again.',
        );
      }
      const outcome = services.signIn.redeemSignInCode(code);
      if (outcome.kind !== 'ok') {
        // Expired and used codes count as misses too, just like unknown ones.
        codeAttempts.fail(address, services.clock());
        services.log.info(`[Auth] Sign-in code refused (${outcome.kind})`);
        // A kind other than 'expired' or 'used' falls through to the wrong-code wording.
        throw new HttpError(
          400,
          outcome.kind === 'expired'
            ? CODE_EXPIRED_DETAIL
            : outcome.kind === 'used'
              ? CODE_USED_DETAIL
              : CODE_WRONG_DETAIL,
        );
      }
      const ticket = services.signIn.issueTicket(outcome.user.id);
      services.log.info(`[Auth] Sign-in code exchanged for user ${outcome.user.id}`);
      return json({ ticket, user: userRecord(outcome.user) });
    },
  );

  router.add(
    'POST',
    `${prefix}/auth/change-email`,
    {
      summary: 'Change the signed-in person’s e-mail address',
      caller: requireCaller,
      body: body({ email: requiredEmail() }),
      response: answers(200, Type.Object({ email: Type.String() }), [400, 409]),
    },
    ({ caller, body, services }) => {
      // Normalised before both the lookup and the write, so spelling that differs only in capitals
      // or outer blanks meets the same stored form.
      const email = body.email.trim().toLowerCase();
      const holder = findUserByEmail(services.db, email);
      // Finding the caller's own account is no conflict, so sending the current address again
      // succeeds.
      if (holder && holder.id !== caller.user.id)
        throw new HttpError(409, 'Another account already uses that e-mail address.');
      updateUser(services.db, caller.user.id, { email });
      return json({ email });
    },
  );
}

/**
 * The old login path named only a user id, which would let anyone become anyone. It now signs
 * in only a caller who already proves, with a valid token, to be that same user, and the fresh
 * token belongs to the same web session, so renewing never outlives a sign-out.
 */
export function addLegacyLogin(router: Router): void {
  router.add(
    'POST',
    '/api/v1/auth/login',
    {
      summary: 'Renew a token for the same user and web session',
      caller: requireCaller,
      body: body({ user_id: requiredText(200) }),
      response: answers(
        200,
        Type.Object({
          access_token: Type.String(),
          token_type: Type.Literal('bearer'),
          expires_in: Type.Integer(),
          user: USER,
          organization: ORGANIZATION,
        }),
        [400],
      ),
    },
    ({ caller, body, services }) => {
      const userId = body.user_id.trim();
      // The id in the body is only compared. The token below is built wholly from the
      // authenticated caller, so the body can never choose whose token is issued.
      if (userId !== caller.user.id) throw new HttpError(401, LOGIN_REFUSED_DETAIL);
      const token = services.tokens.issue(
        caller.user.id,
        caller.organization.id,
        caller.sessionKey,
      );
      return json({
        access_token: token,
        token_type: 'bearer',
        expires_in: 60,
        user: userRecord(caller.user),
        organization: organizationRecord(caller.organization, services.origin()),
      });
    },
  );
}
