/*
 * Serves the reader's account requests: password sign-in, session cookies, district sign-on and
 * the user's bookshelf. Sign-on takes three requests in order: ssoLogin hands out the identity
 * page's address with a state, the identity page turns that state into a code and redirects to the
 * callback, and the callback starts a session for the code's user. Handlers refuse by throwing
 * HttpFailure, except the identity page, which answers with HTML for the window it is shown in.
 * Sessions, users and shelves come from the context, while sign-on attempts live in the router's
 * own SsoExchange.
 */
import type { IncomingMessage } from 'node:http';
import { pageNumber, pageOf, type StandInContext } from '../context';
import { SESSION_COOKIE, expiredSessionCookie, sessionCookie } from '../http/cookies';
import { HttpFailure } from '../http/errors';
import { Router, redirect, sendHtml, sendJson, type RequestContext } from '../http/server';
import { bookshelfItem } from '../records';
import { verifyPassword } from '../store/passwords';
import { SESSION_LIFETIME_MS } from '../store/sessions';
import type { StoredUser } from '../store/types';
import { escapeHtml } from '../text';
import { SsoExchange } from './sso';

export const ACCOUNT_PATHS = {
  login: '/api/v1/auth/login',
  ssoLogin: '/api/v1/sso/login',
  ssoCallback: '/api/v1/sso/reader/callback',
  logout: '/api/v1/auth/reader/logout',
  refresh: '/api/v1/auth/refresh',
  readerInfo: '/api/v1/user/reader-info',
  identityPage: '/sso/idp',
} as const;

const MAX_BOOKSHELF_PAGE_SIZE = 200;

/** Failures of the account service: non-2xx answers with a `message`, never a 2xx with `Success` false. */
export function accountErrorBody(message: string): unknown {
  return { message };
}

// Requests that change the session's data must be JSON, which a cross-site form cannot send without a preflight.
function requireJson(req: IncomingMessage): void {
  // Parameters and letter case are dropped before comparing, so "Application/JSON; charset=utf-8"
  // counts as application/json, and a missing header counts as a wrong type.
  const type = (req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
  if (type !== 'application/json') throw new HttpFailure(415, 'Content-Type must be application/json');
}

/**
 * Turns null, arrays and plain values into an empty record, so a body such as null fails the
 * handlers' field checks with a 400 instead of throwing on property access.
 */
function record(value: unknown): Record<string, unknown> {
  return value && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

export function accountRouter(context: StandInContext): Router {
  // The three sign-on routes must share this one exchange. Its states and codes are in memory, so
  // attempts under way are lost when the router is built again.
  const sso = new SsoExchange(context.clock);
  const signedIn = (request: RequestContext): StoredUser => {
    const user = context.sessions.user(request.cookies[SESSION_COOKIE]);
    if (!user) throw new HttpFailure(401, 'Not signed in');
    return user;
  };
  const ownUser = (request: RequestContext): StoredUser => {
    const user = signedIn(request);
    // The session decides who the user is, and the id in the path must agree with it. Being signed
    // out is a 401 from signedIn; another user's id is a 403.
    if (request.params.userId !== user.userId) throw new HttpFailure(403, 'Not your bookshelf');
    return user;
  };
  const startSession = async (request: RequestContext, user: StoredUser) => {
    const token = await context.sessions.create(user.userId);
    // The cookie gets the session lifetime constant as well, and the header has to be set before
    // the handler sends its answer.
    request.res.setHeader('Set-Cookie', sessionCookie(token, SESSION_LIFETIME_MS));
  };
  // An extended session renews its cookie as well.
  const renewCookie = (request: RequestContext) =>
    request.res.setHeader(
      'Set-Cookie',
      sessionCookie(request.cookies[SESSION_COOKIE] ?? '', SESSION_LIFETIME_MS),
    );

  return new Router()
    .add('POST', ACCOUNT_PATHS.login, async (request) => {
      requireJson(request.req);
      const body = record(await request.readJson());
      if (typeof body.username !== 'string' || typeof body.password !== 'string') {
        throw new HttpFailure(400, 'username and password are required');
      }
      const user = context.data.users.find((candidate) => candidate.username === body.username);
      // The password check is awaited before the user is tested, so an unknown name goes through
      // verifyPassword too, with an undefined hash. Both failures give the same 401, which does
      // not tell which of the two was wrong.
      if (!(await verifyPassword(body.password, user?.passwordHash)) || !user) throw new HttpFailure(401, '');
      await startSession(request, user);
      sendJson(request.res, 200, {});
    })
    .add('GET', ACCOUNT_PATHS.readerInfo, async (request) => {
      const user = signedIn(request);
      // Asking who is signed in also prolongs the session, so a reader that keeps asking stays
      // signed in.
      await context.sessions.extend(request.cookies[SESSION_COOKIE]);
      renewCookie(request);
      sendJson(request.res, 200, {
        userId: user.userId,
        displayName: user.displayName,
        userType: user.userType,
      });
    })
    .add('POST', ACCOUNT_PATHS.refresh, async (request) => {
      requireJson(request.req);
      if (!(await context.sessions.extend(request.cookies[SESSION_COOKIE] ?? '')))
        throw new HttpFailure(401, 'Not signed in');
      renewCookie(request);
      sendJson(request.res, 200, {});
    })
    .add('GET', ACCOUNT_PATHS.logout, async (request) => {
      await context.sessions.remove(request.cookies[SESSION_COOKIE]);
      request.res.setHeader('Set-Cookie', expiredSessionCookie());
      sendJson(request.res, 200, {});
    })
    .add('POST', ACCOUNT_PATHS.ssoLogin, async (request) => {
      requireJson(request.req);
      const body = record(await request.readJson());
      // The id is compared as text, so a district sent as the number 42 finds the organization
      // "42".
      const organization = context.data.organizations.find(
        (candidate) => candidate.districtId === String(body.districtId ?? ''),
      );
      if (body.reader !== true || !organization) throw new HttpFailure(400, 'Unknown district');
      // Only the in-app sign-on ends at the reader's callback; another mode would never reach the app.
      if (body.ssoMode !== 'inApp') throw new HttpFailure(400, 'ssoMode must be "inApp" for desktop readers');
      const state = sso.begin(organization.districtId);
      sendJson(request.res, 200, {
        url: `${context.accountBase}${ACCOUNT_PATHS.identityPage}?state=${state}`,
      });
    })
    .add('GET', ACCOUNT_PATHS.identityPage, (request) => {
      const state = request.query.get('state') ?? '';
      // This only looks the state up; issueCode below uses it up. Reloading the page after a
      // redirect therefore ends in the 400 page, as does a state older than ten minutes.
      const districtId = sso.districtOf(state);
      const user =
        districtId && context.data.users.find((candidate) => candidate.ssoDistrictId === districtId);
      if (!user) {
        return sendHtml(
          request.res,
          400,
          `<!DOCTYPE html><html><head><title>Sign-on</title></head><body><p>${escapeHtml(
            'This sign-on link is not valid any more. Close this window and try again.',
          )}</p></body></html>`,
        );
      }
      const code = sso.issueCode(state, user.userId);
      // Code and state are base64url text, whose characters need no escaping in a query.
      redirect(request.res, `${context.accountBase}${ACCOUNT_PATHS.ssoCallback}?code=${code}&state=${state}`);
    })
    .add('GET', ACCOUNT_PATHS.ssoCallback, async (request) => {
      const userId = sso.userOfCode(request.query.get('code') ?? '');
      const user = userId && context.userById(userId);
      // An unknown code, an expired one and a user who no longer exists all end here.
      if (!user) throw new HttpFailure(400, 'The sign-on code is not valid');
      await startSession(request, user);
      sendJson(request.res, 200, {});
    })
    .add('GET', '/api/v1/users/:userId/books', (request) => {
      const user = ownUser(request);
      const page = pageNumber(request.query.get('page'));
      // A missing size counts as 50, and a larger one than the limit is cut rather than refused:
      // 500 becomes 200.
      const pageSize = Math.min(MAX_BOOKSHELF_PAGE_SIZE, pageNumber(request.query.get('pageSize') ?? '50'));
      // Entries whose title is not found are dropped before paging, so totalItems and the page
      // borders count only what can be shown.
      const shelf = (context.data.bookshelves[user.userId] ?? []).flatMap((entry) => {
        const title = context.titleById(entry.titleId);
        return title ? [bookshelfItem(context, title, entry.recommended)] : [];
      });
      // With 120 items and 50 a page, page 2 has a next page since 100 < 120, and page 3 has none
      // since 150 is not.
      sendJson(request.res, 200, {
        items: pageOf(shelf, page, pageSize),
        page,
        pageSize,
        totalItems: shelf.length,
        hasNextPage: page * pageSize < shelf.length,
      });
    })
    .add('POST', '/api/v1/users/:userId/books/:titleId', async (request) => {
      requireJson(request.req);
      const user = ownUser(request);
      const titleId = Number(request.params.titleId);
      // Text such as "abc" becomes NaN, fails the integer test and gets the same 404 as an unknown
      // id.
      const title = Number.isSafeInteger(titleId) ? context.titleById(titleId) : undefined;
      if (!title) throw new HttpFailure(404, `Unknown title ${request.params.titleId}`);
      // The filter is checked before the shelf is touched, so a refused title changes no data.
      if (title.filtered && user.contentFilter !== '') {
        const message = `cannot add book (${title.TitleID}) by content filter`;
        throw new HttpFailure(403, message, { ErrorMessage: message, message });
      }
      // A first shelf is stored in the context's data at once; a detached array would be missing
      // from the save below.
      const shelf = (context.data.bookshelves[user.userId] ??= []);
      const entry = shelf.find((candidate) => candidate.titleId === title.TitleID);
      // A title already on the shelf is not added twice. Adding it turns a recommendation into the
      // user's own choice, and repeating the request changes nothing more.
      if (entry) entry.recommended = false;
      else shelf.push({ titleId: title.TitleID, recommended: false });
      await context.save();
      sendJson(request.res, 200, { titleId: title.TitleID });
    });
}
