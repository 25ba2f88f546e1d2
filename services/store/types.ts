/**
 * The stand-in's whole state, kept in one JSON file. Wire-facing records keep the services' field names;
 * the stand-in's own bookkeeping fields are lower camel case.
 */
export interface StandInData {
  version: 1;
  users: StoredUser[];
  /** Sessions by the SHA-256 of their token; the token itself is never stored. */
  sessions: StoredSession[];
  organizations: StoredOrganization[];
  titles: StoredTitle[];
  /** By user id. */
  bookshelves: Record<string, ShelfEntry[]>;
  /** Title ids by user id. */
  bookRequests: Record<string, number[]>;
  bookmarks: WireBookmark[];
  vocabulary: WireVocabWord[];
  dictionary: DictionaryEntry[];
  readingSystems: ReadingSystemRecord[];
  /** Event records received, newest last (bounded). */
  events: unknown[];
  shares: ShareRecord[];
}

export type UserType = 'Student' | 'Instructor';

export interface StoredUser {
  userId: string;
  username: string;
  displayName: string;
  userType: UserType;
  /** "scrypt$N$r$p$salt$hash"; empty for users who sign in only through their school. */
  passwordHash: string;
  firstName: string;
  lastName: string;
  grade: string;
  gradeText: string;
  contentFilter: string;
  schoolId: string;
  /** The district whose sign-on signs this user in, if any. */
  ssoDistrictId?: string;
}

export interface StoredSession {
  tokenHash: string;
  userId: string;
  expiresAt: number;
}

export interface StoredOrganization {
  AccountID: number;
  SchoolName: string;
  City: string;
  State: string;
  districtId: string;
  userRequestType: string;
}

export interface StoredTitle {
  TitleID: number;
  ShelfNumber: string;
  Title: string;
  Author: string;
  Publisher: string;
  /** HTML. */
  Synopsis: string;
  Copyright: string;
  Isbn13: string;
  Isbn: string;
  NumberOfPages: number;
  GradeLevel: string;
  Subject: string[];
  KestrumRestricted: boolean;
  Language: string;
  MinAge: number | null;
  MaxAge: number | null;
  LexileMeasure: string;
  Curriculums: string[];
  /** Grades "1" to "12" (and "K") the title is for; the catalogue's grade facet. */
  grades: string[];
  /** The catalogue's subject facet ("bisac_first_tier"). */
  bisacFirstTier: string;
  categories: string[];
  ProducedTitleID: number;
  /** Such as ["EP51001"]; an audio-only title adds "DL51001" and no "ST" number. */
  productNumbers: string[];
  ReleaseDate: string;
  /** Library file names (inside the library folder). */
  bookFile: string;
  coverFile: string;
  /** Refused by a content filter. */
  filtered: boolean;
  /** When the title joined the catalogue (ms), for "Newest to Library". */
  addedAt: number;
}

export interface ShelfEntry {
  titleId: number;
  recommended: boolean;
}

/** A bookmark as the services write it; `BookMarkID` null is the one progress bookmark of a book. */
export interface WireBookmark {
  BookMarkID: string | null;
  UserID: number;
  TitleID: number;
  ProducedTitleID: number;
  ContentFragmentID: string;
  TimeOffset: string;
  Note: string;
  BookMarkTitle: string;
  IsLastPosition: boolean;
  PageNumber: string | null;
}

export interface WireVocabWord {
  VocabID: string;
  ContentFragmentID: string;
  Term: string;
  Definition: string;
  DefinitionID: string | number | null;
  Note: string;
  ProducedTitleID: number;
  TitleID: number;
  UserID: number;
  PageNumber: string | null;
  HighlightColor: string;
}

export interface DictionaryEntry {
  term: string;
  /** Other forms of the word that find this entry ("flickered" for "flicker"). */
  forms: string[];
  definitions: {
    PartOfSpeech: string;
    PhoneticSpelling: string;
    /** Library file name of the pronunciation, or "" when none was made. */
    audioFile: string;
    Definitions: { ID: string; Definition: string }[];
  }[];
}

export interface ReadingSystemRecord {
  ReadingSystemInstanceID: number;
  deviceID: string;
  readingSystemID: string;
  systemVersion: string;
  deviceType: string;
  OS: string;
  OSVersion: string;
  lastSeen: number;
}

export interface ShareRecord {
  userID: number;
  subjectLine: string;
  itemsToShare: { ItemID: string; ItemType: number }[];
  recipientList: string[];
  receivedAt: number;
}
