/*
 * Covers the routes around reading itself: the school list, sign-on configuration, device
 * activation, event batches, dictionary lookups and the delivery of book, cover and sound files.
 * Activation and events change `context.data` and save it before answering; the other routes only
 * read. File requests first turn the name in the path into a file name held in the data, and only
 * that stored name reaches the library folder.
 */
import { ACCOUNT_PATHS } from '../account/routes';
import { pageNumber, pageOf, type StandInContext } from '../context';
import { HttpFailure } from '../http/errors';
import { serveFile } from '../http/ranges';
import type { RequestContext, Router } from '../http/server';
import { sendJson } from '../http/server';
import { isWireDate } from '../records';
import { escapeRegExp } from '../text';
import { HOST_PATHS, record } from './paths';

// Pages smaller than the demo list, so a sign-on screen reads it page by page as it must with a real one.
const SCHOOLS_PAGE_SIZE = 2;
const MAX_EVENTS_PER_BATCH = 500;
/**
 * When the stored events exceed this number, the oldest are dropped.
 */
const KEPT_EVENTS = 10_000;
const FIRST_READING_SYSTEM_INSTANCE = 7001;

/**
 * Makes "  Ice   Cream " into "ice cream". Only the request is treated this way, so dictionary
 * terms and forms must be stored in lowercase with single spaces to be found.
 */
function normaliseTerm(term: string): string {
  return term.replace(/\s+/g, ' ').trim().toLowerCase();
}

export function addSystemRoutes(router: Router, context: StandInContext): void {
  // The base is read from the context at each call, so it may be set after the routes were added.
  // A definition without a sound file gets an empty address.
  const pronunciationUrl = (file: string) =>
    file ? `${context.servicesBase}/content/pronunciations/${file}` : '';
  const serve = async (request: RequestContext, file: string | undefined, contentType: string) => {
    // Unknown names arrive here as undefined, so the file routes share this one 404.
    if (!file) throw new HttpFailure(404, 'File not found');
    await serveFile(request.req, request.res, context.libraryPath(file), {
      contentType,
      stallAfter: request.stall?.bytes,
    });
  };

  router
    .add('GET', HOST_PATHS.schools, (request) => {
      const page = pageNumber(request.query.get('page'));
      const organizations = context.data.organizations;
      // SSOParameters is itself a JSON text inside the JSON answer, so a client has to parse it a
      // second time.
      sendJson(request.res, 200, {
        Success: true,
        Organizations: pageOf(organizations, page, SCHOOLS_PAGE_SIZE).map((organization) => ({
          AccountID: organization.AccountID,
          City: organization.City,
          SchoolName: organization.SchoolName,
          State: organization.State,
          SSOParameters: JSON.stringify({
            district_id: organization.districtId,
            UserRequestType: organization.userRequestType,
          }),
        })),
        TotalOrganizations: organizations.length,
        PageSize: SCHOOLS_PAGE_SIZE,
        BaseSSOUrl: `${context.accountBase}${ACCOUNT_PATHS.ssoLogin}`,
      });
    })
    .add('GET', HOST_PATHS.config, (request) => {
      // The entries are patterns, not plain addresses: escaping makes the dots of the base match
      // only dots, and the closing `$` demands that the address ends there.
      sendJson(request.res, 200, {
        Success: true,
        WhiteList: [
          `${escapeRegExp(context.accountBase + ACCOUNT_PATHS.identityPage)}$`,
          `${escapeRegExp(context.accountBase + ACCOUNT_PATHS.ssoCallback)}$`,
        ],
      });
    })
    .add('GET', HOST_PATHS.activate, async (request) => {
      const query = request.query;
      const readingSystemID = query.get('readingSystemID');
      const deviceID = query.get('deviceID');
      if (!readingSystemID || !deviceID)
        throw new HttpFailure(400, 'readingSystemID and deviceID are required');
      const systems = context.data.readingSystems;
      // Both ids must match for a known system to be reused, which gives a repeated activation the
      // same instance number.
      let system = systems.find(
        (candidate) => candidate.deviceID === deviceID && candidate.readingSystemID === readingSystemID,
      );
      if (!system) {
        // With no systems stored this gives max(7000) + 1 = 7001; with 7001 and 7004 it gives
        // 7005. Gaps are not filled. The spread also works on an empty list because of the first
        // argument.
        const next =
          Math.max(
            FIRST_READING_SYSTEM_INSTANCE - 1,
            ...systems.map((entry) => entry.ReadingSystemInstanceID),
          ) + 1;
        system = {
          ReadingSystemInstanceID: next,
          deviceID,
          readingSystemID,
          systemVersion: '',
          deviceType: '',
          OS: '',
          OSVersion: '',
          lastSeen: 0,
        };
        systems.push(system);
      }
      // Runs for new and known systems alike, and changes the stored object itself. A parameter
      // left out of the request clears the earlier value.
      system.systemVersion = query.get('systemVersion') ?? '';
      system.deviceType = query.get('deviceType') ?? '';
      system.OS = query.get('OS') ?? '';
      system.OSVersion = query.get('OSVersion') ?? '';
      system.lastSeen = context.clock.now();
      await context.save();
      sendJson(request.res, 200, { Success: true, ReadingSystemInstanceID: system.ReadingSystemInstanceID });
    })
    .add('POST', HOST_PATHS.eventBatch, async (request) => {
      const body = record(await request.readJson());
      const events = body.evt;
      // An empty batch is refused, unlike an empty list of annotation operations.
      if (!Array.isArray(events) || events.length === 0 || events.length > MAX_EVENTS_PER_BATCH) {
        throw new HttpFailure(400, `evt must be a list of 1 to ${MAX_EVENTS_PER_BATCH} records`);
      }
      // Both checks go through the whole batch before anything is stored, so one bad record
      // rejects all of them.
      if (events.some((event) => typeof record(event).EventTypeID !== 'number')) {
        throw new HttpFailure(400, 'Every record needs a numeric EventTypeID');
      }
      if (
        events.some((event) => {
          const timestamp = record(record(event).timestamp);
          return !isWireDate(timestamp.DateTime) || typeof timestamp.OffsetMinutes !== 'number';
        })
      ) {
        throw new HttpFailure(
          400,
          'Every record needs a timestamp of a /Date(ms)/ DateTime and its OffsetMinutes',
        );
      }
      context.data.events.push(...events);
      // With 9,900 events stored and 300 arriving there are 10,200, so the first 200 are removed.
      if (context.data.events.length > KEPT_EVENTS)
        context.data.events.splice(0, context.data.events.length - KEPT_EVENTS);
      await context.save();
      sendJson(request.res, 200, { Success: true });
    })
    .add('POST', HOST_PATHS.pushToken, () => {
      // The desktop has no push token, so this is never asked; a request here is a fault of the caller.
      throw new HttpFailure(404, 'Push notifications are not offered to desktop readers');
    })
    .add('GET', HOST_PATHS.dictionary, (request) => {
      const term = normaliseTerm(request.query.get('term') ?? '');
      const entries = context.data.dictionary;
      // An exact term or form is preferred. Only when none is found does a word ending in "s" lose
      // that letter, so "cats" leads to "cat"; this second try looks at terms and not at forms.
      const entry =
        entries.find((candidate) => candidate.term === term || candidate.forms.includes(term)) ??
        (term.endsWith('s') ? entries.find((candidate) => candidate.term === term.slice(0, -1)) : undefined);
      // A missing word is an ordinary answer with status 200 and `Success` false, not an HTTP
      // failure.
      if (!entry)
        return sendJson(request.res, 200, {
          Success: false,
          ErrorMessage: `No definition found for "${term}"`,
        });
      sendJson(request.res, 200, {
        Success: true,
        DefinitionsList: entry.definitions.map((definition) => ({
          PartOfSpeech: definition.PartOfSpeech,
          Pronunciation: {
            PhoneticSpelling: definition.PhoneticSpelling,
            Audio: pronunciationUrl(definition.audioFile),
          },
          Definitions: definition.Definitions,
        })),
      });
    });

  // HEAD gets the same handlers as GET, so both methods resolve a name in the same way.
  for (const method of ['GET', 'HEAD']) {
    router
      .add(method, HOST_PATHS.books, (request) => {
        // Only digits followed by the extension are accepted. The number is the ProducedTitleID:
        // "345.epub" finds the title whose ProducedTitleID is 345.
        const match = /^(\d+)\.epub$/.exec(request.params.file);
        const title =
          match && context.data.titles.find((candidate) => candidate.ProducedTitleID === Number(match[1]));
        return serve(request, title ? title.bookFile : undefined, 'application/epub+zip');
      })
      .add(method, HOST_PATHS.covers, (request) => {
        // Covers go by TitleID, unlike books, so the two numbers for one title may differ.
        const match = /^(\d+)\.png$/.exec(request.params.file);
        const title = match && context.titleById(Number(match[1]));
        return serve(request, title ? title.coverFile : undefined, 'image/png');
      })
      .add(method, HOST_PATHS.pronunciations, (request) => {
        const file = context.data.dictionary
          .flatMap((entry) => entry.definitions.map((definition) => definition.audioFile))
          .find((candidate) => candidate !== '' && candidate.endsWith(`/${request.params.file}`));
        return serve(request, file, 'audio/wav');
      });
  }
}
