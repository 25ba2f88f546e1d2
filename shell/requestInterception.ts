import type { CDPSession } from 'playwright-core';
import type { Logger } from '../base';

/** A request held by the browser until its rule answers it, lets it go on, or fails it. */
export interface PausedRequest {
  url: URL;
  method: string;
  headers: Record<string, string>;
  /** The request's body, when it has one. */
  body: Buffer | undefined;
  fulfill(answer: {
    status: number;
    headers: { name: string; value: string }[];
    body?: Buffer;
  }): Promise<void>;
  fail(): Promise<void>;
}

export interface InterceptRule {
  /** The browser's pattern of the addresses the rule may take (`*` any text): nothing else is held at all. */
  urlPattern: string;
  /** Whether a held request is the rule's; one that only fits the pattern goes on untouched. */
  takes(url: URL): boolean;
  answer(request: PausedRequest): Promise<void>;
}

/** `text` as a pattern that matches only itself, followed by anything. */
export function prefixPattern(text: string): string {
  return `${text.replace(/[\\*?]/g, (character) => `\\${character}`)}*`;
}

interface RequestPausedEvent {
  requestId: string;
  request: {
    url: string;
    urlFragment?: string;
    method: string;
    headers: Record<string, string>;
    postDataEntries?: { bytes?: string }[];
  };
}

function bodyOf(event: RequestPausedEvent): Buffer | undefined {
  const entries = event.request.postDataEntries;
  if (!entries) return undefined;
  return Buffer.concat(entries.map((entry) => Buffer.from(entry.bytes ?? '', 'base64')));
}

/**
 * Holds only the requests of the app window whose addresses fit a rule, through the browser's own request
 * patterns. An interception of every request (what a driver route installs) makes each request of the window
 * wait for a round trip through the pipe and copies every uploaded body into it, book downloads and the
 * bridge's bulk channel included.
 */
export async function interceptRequests(
  session: CDPSession,
  rules: InterceptRule[],
  log: Logger,
): Promise<void> {
  session.on('Fetch.requestPaused', (event: RequestPausedEvent) => {
    const { requestId } = event;
    const url = new URL(event.request.url + (event.request.urlFragment ?? ''));
    const settled = (sent: Promise<unknown>) =>
      sent.then(
        () => undefined,
        (error) => log.warn(`Could not release the held request ${url.href}:`, String(error)),
      );
    const rule = rules.find((candidate) => candidate.takes(url));
    if (!rule) {
      void settled(session.send('Fetch.continueRequest', { requestId }));
      return;
    }
    const paused: PausedRequest = {
      url,
      method: event.request.method,
      headers: event.request.headers,
      body: bodyOf(event),
      fulfill: ({ status, headers, body }) =>
        settled(
          session.send('Fetch.fulfillRequest', {
            requestId,
            responseCode: status,
            responseHeaders: headers,
            body: body?.toString('base64') ?? '',
          }),
        ),
      fail: () => settled(session.send('Fetch.failRequest', { requestId, errorReason: 'Failed' })),
    };
    rule.answer(paused).catch((error) => {
      log.error('Answering', url.href, 'failed:', error);
      void paused.fail();
    });
  });
  await session.send('Fetch.enable', {
    patterns: rules.map((rule) => ({ urlPattern: rule.urlPattern, requestStage: 'Request' as const })),
  });
}
