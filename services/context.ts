import { join } from 'node:path';
import type { Clock } from '../base';
import { HttpFailure } from './http/errors';
import type { DataFile } from './store/dataFile';
import type { Sessions } from './store/sessions';
import type { StandInData, StoredTitle, StoredUser } from './store/types';

/** What every route of both services shares: the data, the library folder, the two bases and the clock. */
export class StandInContext {
  accountBase = '';
  servicesBase = '';

  constructor(
    readonly file: DataFile,
    readonly sessions: Sessions,
    readonly libraryDir: string,
    readonly clock: Clock,
  ) {}

  get data(): StandInData {
    return this.file.data;
  }

  save(): Promise<void> {
    return this.file.save();
  }

  libraryPath(fileName: string): string {
    return join(this.libraryDir, fileName);
  }

  titleById(titleId: number): StoredTitle | undefined {
    return this.data.titles.find((title) => title.TitleID === titleId);
  }

  titleByShelfNumber(shelfNumber: string): StoredTitle | undefined {
    return this.data.titles.find((title) => title.ShelfNumber === shelfNumber);
  }

  userById(userId: string): StoredUser | undefined {
    return this.data.users.find((user) => user.userId === userId);
  }

  /** The user named by a query or body value (a number or a text of digits); 404 when unknown, 400 when absent. */
  requireUser(value: unknown, name: string): StoredUser {
    const userId = idText(value);
    if (userId === undefined) throw new HttpFailure(400, `${name} is required`);
    const user = this.userById(userId);
    if (!user) throw new HttpFailure(404, `Unknown user ${userId}`);
    return user;
  }

  requireTitleByShelfNumber(value: unknown): StoredTitle {
    if (typeof value !== 'string' && typeof value !== 'number')
      throw new HttpFailure(400, 'shelfNumber is required');
    const title = this.titleByShelfNumber(String(value));
    if (!title) throw new HttpFailure(404, `Unknown shelf number ${String(value)}`);
    return title;
  }
}

/** A whole number given as a number or a text of digits, as text. */
export function idText(value: unknown): string | undefined {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return String(value);
  if (typeof value === 'string' && /^\d{1,15}$/.test(value.trim())) return String(Number(value.trim()));
  return undefined;
}

/** A page number from a query: 1 when absent, and pages below 1 read as the first. */
export function pageNumber(value: string | null): number {
  const page = Number(value ?? 1);
  if (!Number.isFinite(page)) throw new HttpFailure(400, `Bad page ${value}`);
  return Math.max(1, Math.floor(page));
}

export function pageOf<T>(list: readonly T[], page: number, pageSize: number): T[] {
  return list.slice((page - 1) * pageSize, page * pageSize);
}
