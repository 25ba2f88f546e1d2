/*
 * Splits the tests into four projects by folder and file ending: plain Node tests, tests in
 * headless Chromium, Chromium tests at a device scale of 1.25, and end-to-end tests. The
 * end-to-end files run one after another, with 120 seconds for each test and hook.
 */
import { defineConfig } from 'vitest/config';
import { playwright } from '@vitest/browser-playwright';
import { findChromium } from './shell/chromiumPath';

/**
 * Looked up once when the configuration loads; both browser projects launch this same executable.
 */
const executablePath = findChromium();

/**
 * The file endings nest, so the excludes matter: a `.scaled.browser.test.ts` file also fits the
 * patterns for `.browser.test.ts` and `.test.ts`. Without the excludes, browser tests would also
 * run in Node and scaled tests at the normal scale. Each project sets `extends: true` to take over
 * the shared `globals`.
 */
export default defineConfig({
  test: {
    globals: true,
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'node',
          include: ['{base,bridge,shell,platform,engine,state,ui,services,tools}/**/*.test.{ts,tsx}'],
          exclude: ['**/*.browser.test.{ts,tsx}', 'node_modules/**'],
        },
      },
      {
        extends: true,
        // Bundled before the run: found later (the page's start-up module imports them), they made Vite reload
        // the test page in mid-run and lose the test files it was importing.
        optimizeDeps: { include: ['react-dom/client', 'redux-persist/integration/react'] },
        test: {
          name: 'browser',
          include: ['{platform,engine,state,ui}/**/*.browser.test.{ts,tsx}'],
          exclude: ['**/*.scaled.browser.test.{ts,tsx}', 'node_modules/**'],
          globalSetup: [
            'engine/publication/testing/bookFixture.globalSetup.ts',
            'engine/views/testing/viewBooks.globalSetup.ts',
            'engine/narration/testing/narrationBook.globalSetup.ts',
          ],
          browser: {
            enabled: true,
            headless: true,
            provider: playwright({
              launchOptions: {
                executablePath,
                args: ['--autoplay-policy=no-user-gesture-required'],
              },
            }),
            instances: [{ browser: 'chromium' }],
          },
        },
      },
      {
        extends: true,
        test: {
          name: 'browser-scaled',
          include: ['engine/**/*.scaled.browser.test.{ts,tsx}'],
          browser: {
            enabled: true,
            headless: true,
            provider: playwright({
              launchOptions: { executablePath, args: ['--force-device-scale-factor=1.25'] },
              contextOptions: { deviceScaleFactor: 1.25 },
            }),
            instances: [{ browser: 'chromium' }],
          },
        },
      },
      {
        extends: true,
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['e2e/**/*.e2e.test.ts'],
          testTimeout: 120_000,
          hookTimeout: 120_000,
          fileParallelism: false,
        },
      },
    ],
  },
});
