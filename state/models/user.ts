export type CustomFields = Record<string, unknown>;

/** A signed-in user: an account-service user, or one created from an LTI launch (`isLti`). */
export class User {
  constructor(
    public id: string,
    public displayName: string,
    public username: string | null = null,
    public type?: string,
    public userGrade?: string,
    public isLti?: boolean,
    public roles?: string[],
    public ltiPlatform?: string,
    public ltiPresentation?: unknown,
    public ltiBridgePlatformUuid?: string,
    public customFields: CustomFields = {},
    public bridgeUserId?: string,
  ) {}

  /** A user rebuilt from its saved fields in the constructor's order; no custom fields give an empty record. */
  static fromSaved(saved: Partial<User>): User {
    return new User(
      saved.id as string,
      saved.displayName as string,
      saved.username ?? null,
      saved.type,
      saved.userGrade,
      saved.isLti,
      saved.roles,
      saved.ltiPlatform,
      saved.ltiPresentation,
      saved.ltiBridgePlatformUuid,
      saved.customFields ?? {},
      saved.bridgeUserId,
    );
  }
}

/** The decoded user information of an LTI launch. */
export interface LTIUserInfo {
  guid?: string;
  roles?: string[];
  platform?: string;
  presentation?: unknown;
  ltiBridgePlatformUuid?: string;
  customFields?: CustomFields;
  bridgeUserId?: string;
}

export function createFromLTIUserInfo(info: LTIUserInfo, now: () => number = Date.now): User {
  const type = info.roles?.includes('Student') ? 'Student' : 'Instructor';
  const id = info.guid ? info.guid : String(now());
  return new User(
    id,
    `${type} ${id}`,
    null,
    type,
    undefined,
    true,
    info.roles,
    info.platform,
    info.presentation,
    info.ltiBridgePlatformUuid,
    info.customFields ?? {},
    info.bridgeUserId,
  );
}
