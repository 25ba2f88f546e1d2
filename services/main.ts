/*
 * Starts the account service and the services host in one process, both over the same data file,
 * library folder and clock. startStandInServices opens or seeds the data, builds one context for
 * both routers, listens on both ports and returns the addresses with a close function that the
 * caller must run to stop the servers and save. Run as a script, it takes its options from the
 * environment and the arguments and closes on SIGINT or SIGTERM; imported, as by tests, it starts
 * nothing by itself.
 */
import { rm } from 'node:fs/promises';
import type { Server } from 'node:http';
import { join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { createLogger, realClock, type Clock, type Logger } from '../base';
import { accountErrorBody, accountRouter } from './account/routes';
import { StandInContext } from './context';
import { DEFAULT_CORS_POLICY, type CorsPolicy } from './http/cors';
import { FaultTable } from './http/faults';
import { closeServer, createServiceServer, listen } from './http/server';
import { hostErrorBody } from './host/paths';
import { hostRouter } from './host/routes';
import { openOrSeed } from './seed/seed';
import { DEFAULT_DEMO_PASSWORD } from './seed/seedData';
import type { NarrationMode } from './seed/speech';
import { Sessions } from './store/sessions';

export { type Fault, FaultTable } from './http/faults';
export { DEMO_USERS, DEFAULT_DEMO_PASSWORD } from './seed/seedData';
export { APP_ORIGIN, type CorsPolicy } from './http/cors';
export type { NarrationMode } from './seed/speech';

export const DEFAULT_DATA_DIR = fileURLToPath(new URL('./.data', import.meta.url));

export interface StandInOptions {
  /** Folder of the data file and the generated library; default `QUORVALE_STANDIN_DATA` or services/.data. */
  dataDir?: string;
  /** Loopback address to listen on; default 127.0.0.1. */
  host?: string;
  /** Ports of the two services; 0 (the default) takes free ones. */
  accountPort?: number;
  servicesPort?: number;
  /** Throw the stored data away and start from the seed. */
  reset?: boolean;
  /** How the demo book is narrated when the library is made; default espeak-ng where installed. */
  narration?: NarrationMode;
  /** The demo users' password; default the setting `QUORVALE_STANDIN_PASSWORD`, else `DEFAULT_DEMO_PASSWORD`. */
  demoPassword?: string;
  /** Origins whose pages may call the services with credentials; default the app's origin and loopback pages. */
  cors?: Partial<CorsPolicy>;
  clock?: Clock;
  /** Request lines and seeding notes; none by default. */
  logger?: Logger;
}

export interface StandInServices {
  /** Base address of the account service (the setting `QUORVALE_ACCOUNT_URL`). */
  accountUrl: string;
  /** Base address of the services host (the setting `QUORVALE_SERVICES_URL`). */
  servicesUrl: string;
  dataFile: string;
  /** Scripted failures per path, for tests. */
  faults: FaultTable;
  close(): Promise<void>;
}

export async function startStandInServices(options: StandInOptions = {}): Promise<StandInServices> {
  const dataDir = resolve(options.dataDir ?? process.env.QUORVALE_STANDIN_DATA ?? DEFAULT_DATA_DIR);
  const dataPath = join(dataDir, 'data.json');
  const libraryDir = join(dataDir, 'library');
  const clock = options.clock ?? realClock;
  // Removes the data file alone; the library folder beside it is left in place. It must happen
  // before openOrSeed looks at the file.
  if (options.reset) await rm(dataPath, { force: true });
  const file = await openOrSeed({
    dataPath,
    libraryDir,
    password: options.demoPassword ?? process.env.QUORVALE_STANDIN_PASSWORD ?? DEFAULT_DEMO_PASSWORD,
    narration: options.narration,
    now: clock.now(),
    logger: options.logger,
  });

  const context = new StandInContext(file, new Sessions(file, clock), libraryDir, clock);
  // A shallow merge: a given allowedOrigins replaces the default list, app origin included, while
  // an omitted allowLoopbackOrigins stays true.
  const cors: CorsPolicy = { ...DEFAULT_CORS_POLICY, ...options.cors };
  // Shared by both servers and keyed by path alone, so a fault set for a path hits whichever
  // service is asked for it first.
  const faults = new FaultTable();
  const host = options.host ?? '127.0.0.1';
  const account = createServiceServer({
    name: 'account',
    router: accountRouter(context),
    cors,
    faults,
    errorBody: accountErrorBody,
    logger: options.logger,
  });
  const services = createServiceServer({
    name: 'services',
    router: hostRouter(context),
    cors,
    faults,
    errorBody: hostErrorBody,
    logger: options.logger,
  });
  const servers: Server[] = [];
  try {
    // With port 0 the address is known only after listening, so the bases are filled in after the
    // routers were built from this same context. Code that builds links must read them from the
    // context per request, not copy them at set-up.
    context.accountBase = await listen(account, host, options.accountPort ?? 0);
    servers.push(account);
    context.servicesBase = await listen(services, host, options.servicesPort ?? 0);
    servers.push(services);
  } catch (error) {
    // Holds just the servers that did start: if the second port is taken, the first server is
    // closed and does not keep the process alive.
    await Promise.all(servers.map(closeServer));
    throw error;
  }
  return {
    accountUrl: context.accountBase,
    servicesUrl: context.servicesBase,
    dataFile: dataPath,
    faults,
    close: async () => {
      // The servers close first, so no new request comes in while the data is saved for the last
      // time.
      await Promise.all(servers.map(closeServer));
      await file.save();
    },
  };
}

/** The command line's options; the port settings stand in for the defaults, the flags over both. */
export function parseArguments(argv: string[], env: NodeJS.ProcessEnv = process.env): StandInOptions {
  // Takes the index of the flag, not of its value. Called as value(i++), it reads argv[1] for a
  // flag at 0 and leaves i at 1, so the loop goes on at 2.
  const value = (index: number) => {
    const next = argv[index + 1];
    if (next === undefined) throw new Error(`${argv[index]} needs a value`);
    return next;
  };
  const port = (text: string) => {
    const number = Number(text);
    if (!Number.isInteger(number) || number < 0 || number > 65535) throw new Error(`Not a port: ${text}`);
    return number;
  };
  // Uses || so that an empty variable counts as unset; Number('') is 0 and would pass as "any free
  // port". The fixed ports apply to the command line, while startStandInServices called directly
  // defaults to 0.
  const options: StandInOptions = {
    accountPort: port(env.QUORVALE_STANDIN_ACCOUNT_PORT || '4001'),
    servicesPort: port(env.QUORVALE_STANDIN_SERVICES_PORT || '4002'),
  };
  for (let i = 0; i < argv.length; i++) {
    switch (argv[i]) {
      case '--reset':
        options.reset = true;
        break;
      case '--data':
        options.dataDir = value(i++);
        break;
      case '--account-port':
        options.accountPort = port(value(i++));
        break;
      case '--services-port':
        options.servicesPort = port(value(i++));
        break;
      case '--narration': {
        const mode = value(i++);
        if (mode !== 'auto' && mode !== 'espeak' && mode !== 'tones')
          throw new Error(`Not a narration mode: ${mode}`);
        options.narration = mode;
        break;
      }
      default:
        throw new Error(`Unknown argument ${argv[i]}`);
    }
  }
  // "a, b," becomes ["a", "b"]. The list takes the place of the default origins, so the app's own
  // origin must be named again if it is still wanted.
  const origins = env.QUORVALE_STANDIN_ORIGINS;
  if (origins)
    options.cors = {
      allowedOrigins: origins
        .split(',')
        .map((origin) => origin.trim())
        .filter(Boolean),
    };
  return options;
}

async function runFromCommandLine(): Promise<void> {
  const logger = createLogger('StandInServices');
  let options: StandInOptions;
  try {
    options = parseArguments(process.argv.slice(2));
  } catch (error) {
    logger.error((error as Error).message);
    logger.error(
      'Usage: npm run services -- [--reset] [--data DIR] [--account-port N] [--services-port N] [--narration auto|espeak|tones]',
    );
    // Sets the code without calling process.exit, so the messages above can still be written out.
    process.exitCode = 2;
    return;
  }
  const standIn = await startStandInServices({ ...options, logger });
  logger.log(`Account service: ${standIn.accountUrl}`);
  logger.log(`Services host:   ${standIn.servicesUrl}`);
  logger.log(`Data: ${standIn.dataFile}`);
  logger.log(
    `Point the application here with QUORVALE_ACCOUNT_URL=${standIn.accountUrl} QUORVALE_SERVICES_URL=${standIn.servicesUrl}`,
  );
  const stop = () => {
    standIn.close().then(
      () => process.exit(0),
      (error: unknown) => {
        logger.error('Closing failed:', error);
        process.exit(1);
      },
    );
  };
  // Registered once, so a second signal of the same kind finds no handler and ends the process at
  // once if closing hangs.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

// True only when this module is the script that was started. The path is resolved and made a file
// URL to compare in the same form as import.meta.url.
if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  runFromCommandLine().catch((error: unknown) => {
    createLogger('StandInServices').error('Could not start:', error);
    process.exitCode = 1;
  });
}
