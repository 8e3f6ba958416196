import type { Language } from '@kolvanta/common';
import type { User } from '@kolvanta/common/api';
import type { Db } from '../db/open.js';
import { newId, prepared } from './statements.js';

export interface UserRow {
  id: string;
  mobile: string | null;
  email: string | null;
  google_sub: string | null;
  name: string | null;
  whatsapp_number: string | null;
  language: Language | null;
  created_at: number;
  updated_at: number;
}

/** The user as the app reads it. */
export type UserRecord = User;

export function toUserRecord(row: UserRow): UserRecord {
  return {
    id: row.id,
    name: row.name,
    mobile: row.mobile,
    email: row.email,
    whatsapp_number: row.whatsapp_number,
    language: row.language,
  };
}

export async function findUserById(db: Db, id: string): Promise<UserRow | undefined> {
  return (await prepared(db, 'SELECT * FROM users WHERE id = ?').get(id)) as UserRow | undefined;
}

export async function findUserByMobile(db: Db, mobile: string): Promise<UserRow | undefined> {
  return (await prepared(db, 'SELECT * FROM users WHERE mobile = ?').get(mobile)) as UserRow | undefined;
}

export async function findUserByGoogleSub(db: Db, sub: string): Promise<UserRow | undefined> {
  return (await prepared(db, 'SELECT * FROM users WHERE google_sub = ?').get(sub)) as UserRow | undefined;
}

/** E-mail addresses are stored lower-cased. */
export async function findUserByEmail(db: Db, email: string): Promise<UserRow | undefined> {
  return (await prepared(db, 'SELECT * FROM users WHERE email = ? ORDER BY created_at LIMIT 1').get(
    email.toLowerCase(),
  )) as UserRow | undefined;
}

export interface NewUser {
  mobile?: string;
  email?: string;
  googleSub?: string;
  name?: string;
}

export async function createUser(db: Db, user: NewUser, now: number): Promise<UserRow> {
  const id = newId();
  await prepared(
    db,
    `INSERT INTO users (id, mobile, email, google_sub, name, whatsapp_number, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, NULL, ?, ?)`,
  ).run(
    id,
    user.mobile ?? null,
    user.email?.toLowerCase() ?? null,
    user.googleSub ?? null,
    user.name ?? null,
    now,
    now,
  );
  return (await findUserById(db, id)) as UserRow;
}

export interface UserChanges {
  mobile?: string;
  name?: string;
  whatsappNumber?: string | null;
  language?: Language;
  email?: string;
  googleSub?: string;
}

export async function updateUser(db: Db, id: string, changes: UserChanges, now: number): Promise<UserRow> {
  await prepared(
    db,
    `UPDATE users SET
       mobile = CASE WHEN @setMobile = 1 THEN @mobile ELSE mobile END,
       name = CASE WHEN @setName = 1 THEN @name ELSE name END,
       whatsapp_number = CASE WHEN @setWhatsapp = 1 THEN @whatsapp ELSE whatsapp_number END,
       language = CASE WHEN @setLanguage = 1 THEN @language ELSE language END,
       email = CASE WHEN @setEmail = 1 THEN @email ELSE email END,
       google_sub = CASE WHEN @setGoogleSub = 1 THEN @googleSub ELSE google_sub END,
       updated_at = @now
     WHERE id = @id`,
  ).run({
    id,
    now,
    setMobile: changes.mobile === undefined ? 0 : 1,
    mobile: changes.mobile ?? null,
    setName: changes.name === undefined ? 0 : 1,
    name: changes.name ?? null,
    setWhatsapp: changes.whatsappNumber === undefined ? 0 : 1,
    whatsapp: changes.whatsappNumber ?? null,
    setLanguage: changes.language === undefined ? 0 : 1,
    language: changes.language ?? null,
    setEmail: changes.email === undefined ? 0 : 1,
    email: changes.email?.toLowerCase() ?? null,
    setGoogleSub: changes.googleSub === undefined ? 0 : 1,
    googleSub: changes.googleSub ?? null,
  });
  return (await findUserById(db, id)) as UserRow;
}
