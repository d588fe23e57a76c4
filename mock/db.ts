/**
 * In-memory state of the demo back end.
 *
 * Every feature module owns one slice of `db` and seeds it itself:
 *
 *   declare module '../db' {
 *     interface MockDb { boxes: DemoBox[] }
 *   }
 *   registerSeed('boxes', (db) => {
 *     db.boxes = [{ id: nextId(), title: '…' }]
 *   })
 *
 * `resetDb()` empties the state and runs every seed again in registration order, so a seed may read
 * the slices of seeds registered before it (the users are always first). A seed also runs once
 * right when it is registered, so a slice exists as soon as its module is imported.
 *
 * Keep slices JSON-friendly (plain objects, arrays, numbers, texts): GET /__mock/state sends a copy.
 */

export interface DemoUser {
  id: number
  mobile: string
  username: string
  nickname: string
  /** A picture file on the main image host ("avatar/demo.png"), an absolute URL, or "" for none. */
  avatar: string
  level: number
  exp: number
  /** Passwords are kept only as a salted PBKDF2 hash. */
  salt: string
  passwordHash: string
  /** Epoch milliseconds. */
  createdAt: number
}

export interface SentSmsCode {
  code: string
  /** Epoch milliseconds. */
  sentAt: number
}

export interface MockDb {
  users: DemoUser[]
  /** Bearer token → user id. */
  sessions: Record<string, number>
  /** Mobile number → the last code sent to it and not used yet. */
  smsCodes: Record<string, SentSmsCode>
}

export type SeedFn = (db: MockDb) => void

export const db = {} as MockDb

const seeds: { name: string; fn: SeedFn }[] = []
const FIRST_ID = 100000
let lastId = FIRST_ID

/** A fresh id, unique across all slices; ids start again from the same value after `resetDb()`. */
export function nextId(): number {
  lastId += 1
  return lastId
}

/**
 * Registers the seed of one slice. Seeds run in registration order on every `resetDb()`; this one
 * also runs now. Registering a name again replaces its seed in place.
 */
export function registerSeed(name: string, fn: SeedFn): void {
  const existing = seeds.find((seed) => seed.name === name)
  if (existing) existing.fn = fn
  else seeds.push({ name, fn })
  fn(db)
}

/** Drops all state and runs every seed again. */
export function resetDb(): void {
  const state = db as unknown as Record<string, unknown>
  for (const key of Object.keys(state)) delete state[key]
  lastId = FIRST_ID
  for (const seed of seeds) seed.fn(db)
}

/** A deep copy of the state, as sent by GET /__mock/state. */
export function snapshotDb(): MockDb {
  return JSON.parse(JSON.stringify(db)) as MockDb
}

// ---------------------------------------------------------------------------------------------
// Random values and passwords (Web Crypto, available in Node and in the test environment)

export function randomHex(bytes: number): string {
  const buf = new Uint8Array(bytes)
  globalThis.crypto.getRandomValues(buf)
  return Array.from(buf, (b) => b.toString(16).padStart(2, '0')).join('')
}

const PBKDF2_ITERATIONS = 10000

export async function hashPassword(password: string, salt: string): Promise<string> {
  const enc = new TextEncoder()
  const key = await globalThis.crypto.subtle.importKey('raw', enc.encode(password), 'PBKDF2', false, ['deriveBits'])
  const bits = await globalThis.crypto.subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt: enc.encode(salt), iterations: PBKDF2_ITERATIONS },
    key,
    256,
  )
  return Array.from(new Uint8Array(bits), (b) => b.toString(16).padStart(2, '0')).join('')
}

export async function checkPassword(user: DemoUser, password: string): Promise<boolean> {
  const hash = await hashPassword(password, user.salt)
  // Length is fixed; compare every character so the time does not depend on where they differ.
  let diff = hash.length ^ user.passwordHash.length
  for (let i = 0; i < hash.length; i++) diff |= hash.charCodeAt(i) ^ user.passwordHash.charCodeAt(i)
  return diff === 0
}

// ---------------------------------------------------------------------------------------------
// Users and sessions

export function findUser(id: number | undefined): DemoUser | undefined {
  return id === undefined ? undefined : db.users.find((user) => user.id === id)
}

export function findUserByMobile(mobile: string): DemoUser | undefined {
  return mobile ? db.users.find((user) => user.mobile === mobile) : undefined
}

export function findUserByUsername(username: string): DemoUser | undefined {
  const wanted = username.toLowerCase()
  return db.users.find((user) => user.username.toLowerCase() === wanted)
}

/** Starts a session for the user and returns its new random bearer token. */
export function createSession(userId: number): string {
  const token = randomHex(32)
  db.sessions[token] = userId
  return token
}

/** The user of a bearer token, when the session exists and the user still does. */
export function userIdForToken(token: string | undefined): number | undefined {
  if (!token || !Object.hasOwn(db.sessions, token)) return undefined
  const userId = db.sessions[token]
  return findUser(userId) ? userId : undefined
}

export function endSession(token: string): void {
  if (Object.hasOwn(db.sessions, token)) delete db.sessions[token]
}

// The demo accounts share the password "123456"; the hashes below are PBKDF2-SHA256 of it with the
// given salts (10000 iterations), so no password is kept in clear.
registerSeed('users', (state) => {
  const createdAt = Date.now()
  state.users = [
    {
      id: 10001,
      mobile: '13800138000',
      username: 'demo',
      nickname: '潮玩玩家',
      avatar: 'avatar/demo-user.png',
      level: 3,
      exp: 120,
      salt: 'seed-10001',
      passwordHash: 'd6ec301867c0226bfb63fad664b1934d9b470491d681ec639db010befada6f34',
      createdAt,
    },
    {
      id: 10002,
      mobile: '13800138001',
      username: 'xiaoming',
      nickname: '小明',
      avatar: 'avatar/xiaoming.png',
      level: 1,
      exp: 30,
      salt: 'seed-10002',
      passwordHash: 'a40587c8744f17df83305101751382a3243d7b710b54269abfc9320d9776b1ac',
      createdAt,
    },
  ]
})

registerSeed('sessions', (state) => {
  state.sessions = {}
  state.smsCodes = {}
})
