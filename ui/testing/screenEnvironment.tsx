/*
 * Gives screen tests an environment in which actions, services, settings and time are under the
 * test's control. `renderScreen` builds it from the options, passes it through providers placed
 * inside the store and router, and returns the recorder with the render result. A dispatched
 * action is written to `calls` and then runs the outcome the test supplied. Timers stand still
 * until their `advance` is called.
 */
import type { ReactElement } from 'react';
import { vi } from 'vitest';
import type { Timers } from '../../base';
import type { AppThunk } from '../../state';
import {
  ScreenEnvironmentProvider,
  type ScreenActions,
  type ScreenEnvironment,
  type ScreenServices,
  type ScreenSettings,
} from '../app/environment';
import { LibraryEnvironmentProvider } from '../library/libraryEnvironment';
import { testLibraryEnvironment } from '../library/testing/libraryTestEnvironment';
import { renderWithStore, type TestStore } from './renderWithStore';

/**
 * `satisfies` makes the compiler reject a name that is not a key of ScreenActions, while `as
 * const` keeps the literal names from which ActionName is derived.
 */
const ACTION_NAMES = [
  'login',
  'schoolLogin',
  'ltiLogin',
  'cookieLogin',
  'urlLogin',
  'logout',
  'refreshToken',
  'resetAuthError',
  'stopSwitchingUser',
  'addToBookshelfSync',
  'downloadBook',
  'selectBook',
  'resetStorage',
  'clearSettingsError',
] as const satisfies readonly (keyof ScreenActions)[];

export type ActionName = (typeof ACTION_NAMES)[number];
export type ActionOutcomes = Partial<Record<ActionName, (...args: never[]) => unknown>>;

/** Actions that record each dispatch (name and arguments) and then run the outcome given for that name. */
export function recordingActions(outcomes: ActionOutcomes = {}) {
  const calls: { name: ActionName; args: unknown[] }[] = [];
  const actions = Object.fromEntries(
    ACTION_NAMES.map((name) => [
      name,
      (...args: unknown[]): AppThunk<Promise<void>> =>
        async () => {
          // Recorded when the thunk runs, so an action that is created but not dispatched leaves
          // no trace. The entry is made before the outcome, so a failing outcome is still
          // recorded.
          calls.push({ name, args });
          // A name without an outcome simply resolves; an outcome that throws or rejects makes the
          // dispatch reject.
          await (outcomes[name] as ((...given: unknown[]) => unknown) | undefined)?.(...args);
        },
    ]),
  ) as unknown as ScreenActions;
  const named = (name: ActionName) => calls.filter((call) => call.name === name);
  return { actions, calls, named };
}

/** Timers that run only when the test moves their clock on. */
export function manualTimers() {
  let now = 0;
  let nextId = 1;
  const pending = new Map<number, { at: number; every?: number; callback: () => void }>();
  const timers: Timers = {
    setTimeout: (callback, ms) => (pending.set(nextId, { at: now + ms, callback }), nextId++),
    clearTimeout: (id) => void pending.delete(id as number),
    setInterval: (callback, ms) => (pending.set(nextId, { at: now + ms, every: ms, callback }), nextId++),
    clearInterval: (id) => void pending.delete(id as number),
  };
  // With an interval of 40, `advance(100)` runs it at 40 and 80, leaves it due at 120 and ends
  // with the clock at 100.
  const advance = (ms: number) => {
    const until = now + ms;
    for (;;) {
      // Looked up afresh in each round, because a callback may add or clear timers. The sort is
      // stable, so timers due at the same time run in the order they were set.
      const due = [...pending.entries()]
        .filter(([, timer]) => timer.at <= until)
        .sort((a, b) => a[1].at - b[1].at)[0];
      if (!due) break;
      const [id, timer] = due;
      // The clock stands at the timer's own due time during its callback, so a timeout of 30 that
      // sets another of 30 has the second run at 60, within the same `advance(100)`.
      now = timer.at;
      if (timer.every) timer.at += timer.every;
      else pending.delete(id);
      timer.callback();
    }
    now = until;
  };
  return { timers, advance, pendingCount: () => pending.size };
}

export const testSettings: ScreenSettings = {
  accountUrl: 'https://accounts.example.test',
  accountPortalUrl: 'https://portal.example.test',
  customerCarePhone: '1-800-555-0100',
  tokenRefreshMinutes: 60,
};

export function testScreenServices(overrides: Partial<ScreenServices> = {}): ScreenServices {
  return {
    getSchools: vi.fn(async () => []),
    getBookByShelfNumber: vi.fn(async () => {
      // Thrown inside an async function, so the caller sees a rejected promise. A test that opens
      // a book must override this service.
      throw new Error('no catalogue in this test');
    }),
    whenUserDataRestored: vi.fn(async () => undefined),
    ...overrides,
  };
}

export interface ScreenRenderOptions {
  route?: string;
  outcomes?: ActionOutcomes;
  services?: Partial<ScreenServices>;
  settings?: Partial<ScreenSettings>;
  /**
   * To move time on, a test passes the `timers` of its own `manualTimers()` and keeps that
   * object's `advance`; the default ones are created without handing `advance` out.
   */
  timers?: Timers;
  store?: TestStore;
}

/** Renders a screen as the app shell would, with recording actions and the given services. */
export function renderScreen(ui: ReactElement, options: ScreenRenderOptions = {}) {
  const recorder = recordingActions(options.outcomes);
  const environment: ScreenEnvironment = {
    actions: recorder.actions,
    services: testScreenServices(options.services),
    settings: { ...testSettings, ...options.settings },
    timers: options.timers ?? manualTimers().timers,
  };
  // An undefined `route` or `store` falls back to the defaults of `renderWithStore`, which are "/"
  // and a new test store.
  const rendered = renderWithStore(ui, {
    route: options.route,
    store: options.store,
    inner: ({ children }) => (
      <ScreenEnvironmentProvider environment={environment}>
        <LibraryEnvironmentProvider environment={testLibraryEnvironment()}>
          {children}
        </LibraryEnvironmentProvider>
      </ScreenEnvironmentProvider>
    ),
  });
  return { ...rendered, ...recorder, environment };
}
