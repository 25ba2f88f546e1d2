import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { startStandInServices, type StandInServices } from '../../services/main';
import type { FolderDialogProvider } from '../../shell/bridge/folderDialog';
import { newUserDataFolder, startTestShell, type TestShell } from './testShell';

/** The stand-in services and the real shell with the built page, pointed at them. */
export interface AppUnderTest {
  standIn: StandInServices;
  /** The shell's user data folder, kept across restarts. */
  userDataPath: string;
  /** The addresses the page asked the system's browser to open. */
  externallyOpened: string[];
  /** Starts (or restarts) the shell on the same user data folder. */
  open(): Promise<TestShell>;
  dispose(): Promise<void>;
}

export interface AppUnderTestOptions {
  /** Answers the page's folder dialogs; none is answered by default. */
  folderDialog?: FolderDialogProvider;
  /** The built page and the bridge's page half to run, when not those built from the current sources. */
  pageDir?: string;
  bridgePageBundle?: string;
}

export async function startAppUnderTest(options: AppUnderTestOptions = {}): Promise<AppUnderTest> {
  const dataDir = await mkdtemp(join(tmpdir(), 'quorvale-app-services-'));
  const standIn = await startStandInServices({ dataDir, narration: 'tones' });
  const userDataPath = await newUserDataFolder();
  let shell: TestShell | undefined;
  const externallyOpened: string[] = [];
  return {
    standIn,
    userDataPath,
    externallyOpened,
    async open() {
      await shell?.dispose();
      shell = await startTestShell({
        userDataPath,
        accountServiceUrl: standIn.accountUrl,
        pageSettings: { QUORVALE_SERVICES_URL: standIn.servicesUrl },
        folderDialog: options.folderDialog,
        pageDir: options.pageDir,
        bridgePageBundle: options.bridgePageBundle,
        externalCommandRunner: async (_command, args) => {
          externallyOpened.push(args.at(-1) ?? '');
          return { exitCode: 0, stdout: '', stderr: '' };
        },
      });
      return shell;
    },
    async dispose() {
      await shell?.dispose();
      await standIn.close();
      await rm(userDataPath, { recursive: true, force: true });
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}

/** The router's path and query, from the address's fragment. */
export function route(page: Page): Promise<string> {
  return page.evaluate(() => window.location.hash.replace(/^#/, ''));
}

export async function waitForRoute(page: Page, expected: string): Promise<void> {
  await page.waitForFunction((wanted) => window.location.hash.replace(/^#/, '') === wanted, expected);
}

/** The serious and critical findings of an accessibility audit of the page as it stands. */
export async function seriousAccessibilityViolations(page: Page) {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => ({ id: violation.id, nodes: violation.nodes.map((node) => node.target.join(' ')) }));
}
