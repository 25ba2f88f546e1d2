import { join } from 'node:path';

export const APP_NAME = 'Quorvale Zuvizidare';

/** The setting QUORVALE_USER_DATA, else the platform's usual per-user application data folder. */
export function userDataPath(env: NodeJS.ProcessEnv, platform: string, home: string): string {
  if (env.QUORVALE_USER_DATA) return env.QUORVALE_USER_DATA;
  if (platform === 'win32') return join(env.APPDATA ?? join(home, 'AppData', 'Roaming'), APP_NAME);
  if (platform === 'darwin') return join(home, 'Library', 'Application Support', APP_NAME);
  return join(env.XDG_CONFIG_HOME || join(home, '.config'), APP_NAME);
}
