/*
 * Answers requests about a user's settings, single books, the bookshelf and the list of requested
 * books. Users and titles are resolved first through `context`, which ends the request with a 400
 * or 404, so the code after those calls can rely on both. Shelves and book requests are kept in
 * `context.data` by user id, and a user without an entry counts as having an empty list. The
 * routes that change data await the save before they answer.
 */
import { pageNumber, pageOf, type StandInContext } from '../context';
import type { Router } from '../http/server';
import { sendJson } from '../http/server';
import { bookDetails, bookRecord } from '../records';
import { HOST_PATHS, record } from './paths';

const REQUESTS_PAGE_SIZE = 20;

export function addBookshelfRoutes(router: Router, context: StandInContext): void {
  router
    .add('GET', HOST_PATHS.userSettings, (request) => {
      // This route spells the parameter `userId`, while the others here read `userID`; the names
      // are case-sensitive, so the two cannot be swapped.
      const user = context.requireUser(request.query.get('userId'), 'userId');
      // Recommended entries are left out of UserBookshelfAddCnt: a shelf of five with two
      // recommended counts 3.
      sendJson(request.res, 200, {
        Success: true,
        settings: {
          AddBooksURL: '',
          DefaultReadingSystemSelected: true,
          ForceConsumptionLogging: true,
          MaxBookLmtNbr: 500,
          MultiUserSupport: true,
          UserBookshelfAddCnt: (context.data.bookshelves[user.userId] ?? []).filter(
            (entry) => !entry.recommended,
          ).length,
          UserFirstName: user.firstName,
          UserGrade: user.grade,
          UserGradeTxt: user.gradeText,
          UserLastName: user.lastName,
          UserSchoolID: user.schoolId,
          loginURL: '',
          ContentFilter: user.contentFilter,
        },
      });
    })
    .add('GET', HOST_PATHS.bookDetails, (request) => {
      const title = context.requireTitleByShelfNumber(request.query.get('shelfNumber'));
      sendJson(request.res, 200, { Success: true, ...bookDetails(title) });
    })
    .add('GET', HOST_PATHS.bookInformation, (request) => {
      const title = context.requireTitleByShelfNumber(request.query.get('shelfNumber'));
      sendJson(request.res, 200, { Success: true, bookInformation: bookRecord(context, title) });
    })
    .add('DELETE', HOST_PATHS.removeFromBookshelf, async (request) => {
      const body = record(await request.readJson());
      const user = context.requireUser(body.userID, 'userID');
      const title = context.requireTitleByShelfNumber(body.shelfNumber);
      const shelf = context.data.bookshelves[user.userId] ?? [];
      // Removes each entry of that title, recommended or not. A title that is not on the shelf
      // still gives success, and a user without a shelf gets an empty one stored.
      context.data.bookshelves[user.userId] = shelf.filter((entry) => entry.titleId !== title.TitleID);
      await context.save();
      sendJson(request.res, 200, { Success: true });
    })
    .add('GET', HOST_PATHS.bookRequests, (request) => {
      const user = context.requireUser(request.query.get('userID'), 'userID');
      const page = pageNumber(request.query.get('page'));
      // Ids without a stored title are dropped before paging, so the pages stay full and the total
      // counts only books that can be shown.
      const requested = (context.data.bookRequests[user.userId] ?? []).flatMap((titleId) => {
        const title = context.titleById(titleId);
        return title ? [bookRecord(context, title)] : [];
      });
      sendJson(request.res, 200, {
        Success: true,
        bookRequests: pageOf(requested, page, REQUESTS_PAGE_SIZE),
        totalNumberBooks: requested.length,
        pageSize: REQUESTS_PAGE_SIZE,
      });
    })
    .add('POST', HOST_PATHS.addBookRequest, async (request) => {
      const body = record(await request.readJson());
      const user = context.requireUser(body.userID, 'userID');
      const title = context.requireTitleByShelfNumber(body.shelfNumber);
      // The `??=` stores the new list in the data as well as returning it. With a plain `??`, the
      // push below would go to a list that nobody keeps.
      const requests = (context.data.bookRequests[user.userId] ??= []);
      // Asking twice for the same book keeps one entry at its first position and still succeeds.
      if (!requests.includes(title.TitleID)) requests.push(title.TitleID);
      await context.save();
      sendJson(request.res, 200, { Success: true });
    })
    .add('DELETE', HOST_PATHS.removeBookRequest, async (request) => {
      const body = record(await request.readJson());
      const user = context.requireUser(body.userID, 'userID');
      const title = context.requireTitleByShelfNumber(body.shelfNumber);
      const requests = context.data.bookRequests[user.userId] ?? [];
      // The filter builds a new list, so the result must be assigned back; an id that was never
      // requested changes nothing.
      context.data.bookRequests[user.userId] = requests.filter((titleId) => titleId !== title.TitleID);
      await context.save();
      sendJson(request.res, 200, { Success: true });
    });
}
