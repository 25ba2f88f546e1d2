/*
 * Assembles the first contents of the data store from a written library and a fixed set of users,
 * schools and shelves. The parts are tied together only by matching values: user ids link users to
 * shelves and requests, district ids link single sign-on users to organizations, and title ids are
 * offsets from the first catalogue title. None of these links is checked here, so a change on one
 * side needs the same change on the other.
 */
import { hashPassword } from '../store/passwords';
import type { StandInData, StoredOrganization, StoredUser } from '../store/types';
import { DEMO_TITLE_ID } from './catalogue';
import type { Library } from './library';

/** The demo users' shared password when the setting `QUORVALE_STANDIN_PASSWORD` is not given. */
export const DEFAULT_DEMO_PASSWORD = 'listen-along';

/**
 * The flag exists only in the seed; it decides whether a password is hashed and is then removed
 * from the stored user.
 */
type UserSeed = Omit<StoredUser, 'passwordHash'> & { signsInWithPassword: boolean };

/**
 * Each userId here is also a key of the shelves below. The users who do not sign in with a
 * password carry an ssoDistrictId instead.
 */
export const DEMO_USERS: UserSeed[] = [
  {
    userId: '1001',
    username: 'student',
    displayName: 'Sam Student',
    userType: 'Student',
    firstName: 'Sam',
    lastName: 'Student',
    grade: '3',
    gradeText: 'Grade 3',
    contentFilter: '',
    schoolId: 'S-100',
    signsInWithPassword: true,
  },
  {
    userId: '1002',
    username: 'teacher',
    displayName: 'Iris Instructor',
    userType: 'Instructor',
    firstName: 'Iris',
    lastName: 'Instructor',
    grade: '',
    gradeText: '',
    contentFilter: '',
    schoolId: 'S-100',
    signsInWithPassword: true,
  },
  {
    userId: '1003',
    username: 'filtered',
    displayName: 'Fay Filtered',
    userType: 'Student',
    firstName: 'Fay',
    lastName: 'Filtered',
    grade: '5',
    gradeText: 'Grade 5',
    contentFilter: 'Elementary',
    schoolId: 'S-100',
    signsInWithPassword: true,
  },
  {
    userId: '1004',
    username: 'mia.maple',
    displayName: 'Mia Maple',
    userType: 'Student',
    firstName: 'Mia',
    lastName: 'Maple',
    grade: '2',
    gradeText: 'Grade 2',
    contentFilter: '',
    schoolId: 'S-201',
    ssoDistrictId: 'D-2001',
    signsInWithPassword: false,
  },
  {
    userId: '1005',
    username: 'carl.cedar',
    displayName: 'Carl Cedar',
    userType: 'Instructor',
    firstName: 'Carl',
    lastName: 'Cedar',
    grade: '',
    gradeText: '',
    contentFilter: '',
    schoolId: 'S-202',
    ssoDistrictId: 'D-2002',
    signsInWithPassword: false,
  },
  {
    userId: '1006',
    username: 'hal.harbor',
    displayName: 'Hal Harbor',
    userType: 'Student',
    firstName: 'Hal',
    lastName: 'Harbor',
    grade: '7',
    gradeText: 'Grade 7',
    contentFilter: 'Middle School',
    schoolId: 'S-203',
    ssoDistrictId: 'D-2003',
    signsInWithPassword: false,
  },
];

/**
 * Each districtId matches the ssoDistrictId of one demo user, for example D-2001 for user 1004.
 */
const ORGANIZATIONS: StoredOrganization[] = [
  {
    AccountID: 2001,
    SchoolName: 'Maple Grove Elementary',
    City: 'Springfield',
    State: 'OR',
    districtId: 'D-2001',
    userRequestType: 'Reader',
  },
  {
    AccountID: 2002,
    SchoolName: 'Cedar Ridge School District',
    City: 'Cedar Falls',
    State: 'IA',
    districtId: 'D-2002',
    userRequestType: 'Reader',
  },
  {
    AccountID: 2003,
    SchoolName: 'Harbor View Middle School',
    City: 'Portland',
    State: 'ME',
    districtId: 'D-2003',
    userRequestType: 'Reader',
  },
];

/**
 * Turns a position in the catalogue list into a title id: t(4) is 31001 + 4 = 31005.
 */
const t = (offset: number) => DEMO_TITLE_ID + offset;

// Bookshelves by user: own titles, and recommended ones not yet added.
const SHELVES: Record<string, { own: number[]; recommended: number[] }> = {
  '1001': { own: [t(0), t(1), t(2)], recommended: [t(4)] },
  '1002': { own: [t(0), t(3), t(1)], recommended: [] },
  '1003': { own: [t(0)], recommended: [t(6)] },
  '1004': { own: [t(0), t(2), t(10)], recommended: [] },
  '1005': { own: [t(0), t(5)], recommended: [] },
  '1006': { own: [t(0), t(9)], recommended: [t(5)] },
};

export async function createSeedData(library: Library, password: string): Promise<StandInData> {
  const users: StoredUser[] = [];
  for (const { signsInWithPassword, ...user } of DEMO_USERS) {
    // Hashing is awaited user by user, which keeps the users in their listed order.
    users.push({ ...user, passwordHash: signsInWithPassword ? await hashPassword(password) : '' });
  }
  const bookshelves: StandInData['bookshelves'] = {};
  for (const [userId, shelf] of Object.entries(SHELVES)) {
    // Own titles come before recommended ones: user 1001 gets 31001, 31002 and 31003 as own, then
    // 31005 as recommended.
    bookshelves[userId] = [
      ...shelf.own.map((titleId) => ({ titleId, recommended: false })),
      ...shelf.recommended.map((titleId) => ({ titleId, recommended: true })),
    ];
  }
  return {
    version: 1,
    users,
    sessions: [],
    organizations: ORGANIZATIONS,
    titles: library.titles,
    bookshelves,
    // Hal's content filter refused this title, and his teacher has not answered the request yet.
    bookRequests: { '1006': [t(3)] },
    bookmarks: [],
    vocabulary: [],
    dictionary: library.dictionary,
    readingSystems: [],
    events: [],
    shares: [],
  };
}
