// In-memory server state, seeded from the fixtures: the same at every start and after every test reset.

import { randomBytes } from 'node:crypto'
import { accountFixtures, type AccountFixture } from './fixtures/accounts.ts'

export const DAY_MS = 24 * 60 * 60 * 1000
/** A sign-in token that has not been used for this long (server clock) no longer signs in. */
export const TOKEN_IDLE_MS = 30 * DAY_MS
/** How often, at most, lapsed tokens are swept out of the table. */
const TOKEN_SWEEP_MS = 60 * 60 * 1000

/** The server clock: real time plus an offset that tests can set. */
export class Clock {
  private offsetMs = 0

  now(): number {
    return Date.now() + this.offsetMs
  }

  set(nowMs: number): void {
    this.offsetMs = nowMs - Date.now()
  }

  reset(): void {
    this.offsetMs = 0
  }
}

/** "yyyy-MM-dd hh:mm:ss" (24-hour clock, server time zone), the form of every date text the app reads. */
export function formatDateTime(ms: number): string {
  const d = new Date(ms)
  const two = (n: number) => String(n).padStart(2, '0')
  return (
    `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ` +
    `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
  )
}

export interface Account extends Omit<AccountFixture, 'membershipDays' | 'joinedDaysAgo'> {
  /** End of the membership (server clock, ms); null for an account that never bought a course. */
  expiresAt: number | null
  joinedAt: number
}

export interface SmsRecord {
  phone: string
  code: string
  sentAt: number
}

function seedAccount(fixture: AccountFixture, now: number): Account {
  const { membershipDays, joinedDaysAgo, shippingAddress, ...rest } = fixture
  return {
    ...rest,
    shippingAddress: { ...shippingAddress },
    expiresAt: membershipDays > 0 ? now + membershipDays * DAY_MS : null,
    joinedAt: now - joinedDaysAgo * DAY_MS,
  }
}

export interface Session {
  customerId: number
  /** When the token last signed a request in (server clock). */
  lastUsedAt: number
  /** False for the tokens of the test sign-in, which tests may keep across clock jumps of months. */
  lapses: boolean
}

export class ServerState {
  readonly clock = new Clock()
  accounts = new Map<number, Account>()
  /** Sign-in token → its session. A token lapses after TOKEN_IDLE_MS without use. */
  tokens = new Map<string, Session>()
  private lastSweepAt = 0
  lastSms: SmsRecord | null = null
  /** The highest customerId given out since the last reset: a removed account's id is never reused. */
  private highestCustomerId = 0
  /** Each area's own state, made from its seed on first use and dropped at every reset. */
  private slices = new Map<string, unknown>()

  constructor() {
    this.reset()
  }

  /**
   * The state of one area of paths, so areas keep their records in their own modules:
   *   const orders = () => app.dev.state.slice('orders', () => seedOrders())
   */
  slice<T>(name: string, seed: () => T): T {
    if (!this.slices.has(name)) this.slices.set(name, seed())
    return this.slices.get(name) as T
  }

  /** Back to the fixtures: clock, accounts, sessions and the SMS store. */
  reset(): void {
    this.clock.reset()
    const now = this.clock.now()
    this.accounts = new Map(accountFixtures.map((f) => [f.customerId, seedAccount(f, now)]))
    this.highestCustomerId = Math.max(0, ...this.accounts.keys())
    this.tokens = new Map()
    this.lastSweepAt = now
    this.lastSms = null
    this.slices = new Map()
  }

  accountByPhone(phone: string): Account | undefined {
    for (const account of this.accounts.values()) {
      if (account.account === phone) return account
    }
    return undefined
  }

  /** The account a token signs in, counting this as a use of it; undefined for an unknown or lapsed token. */
  accountByToken(token: string): Account | undefined {
    const session = this.tokens.get(token)
    if (!session) return undefined
    const now = this.clock.now()
    if (this.lapsed(session, now)) {
      this.tokens.delete(token)
      return undefined
    }
    session.lastUsedAt = now
    return this.accounts.get(session.customerId)
  }

  private lapsed(session: Session, now: number): boolean {
    return session.lapses && now - session.lastUsedAt > TOKEN_IDLE_MS
  }

  /**
   * A new account for a phone number that has none (the caller checks that), with only the salted
   * hash of its password; no membership, no points, joined now.
   */
  createAccount(input: { account: string; countryCode: string; passwordHash: string }): Account {
    const customerId = Math.max(this.highestCustomerId, ...this.accounts.keys()) + 1
    this.highestCustomerId = customerId
    const now = this.clock.now()
    const account: Account = {
      customerId,
      account: input.account,
      countryCode: input.countryCode,
      passwordHash: input.passwordHash,
      nickName: `用户${input.account.slice(-4)}`,
      realName: '',
      avatar: '',
      sex: '',
      birthday: '',
      age: 0,
      phonenumber: input.account,
      point: 0,
      vipLevel: 0,
      vipLevelName: '',
      expiresAt: null,
      joinedAt: now,
      trainingFrozen: false,
      visualDisabled: '0',
      wechatUnionId: '',
      shippingAddress: { province: '', city: '', district: '' },
    }
    this.accounts.set(customerId, account)
    return account
  }

  /** Removes the account and ends every sign-in of it. */
  removeAccount(customerId: number): void {
    this.accounts.delete(customerId)
    this.endSessions(customerId)
  }

  /** Ends every sign-in of the account except the token `keep` (when given). */
  endSessions(customerId: number, keep?: string): void {
    for (const [token, session] of this.tokens) {
      if (session.customerId === customerId && token !== keep) this.tokens.delete(token)
    }
  }

  issueToken(customerId: number, options: { lapses?: boolean } = {}): string {
    const now = this.clock.now()
    if (Math.abs(now - this.lastSweepAt) > TOKEN_SWEEP_MS) {
      this.lastSweepAt = now
      for (const [token, session] of this.tokens) if (this.lapsed(session, now)) this.tokens.delete(token)
    }
    const token = randomBytes(24).toString('hex')
    this.tokens.set(token, { customerId, lastUsedAt: now, lapses: options.lapses ?? true })
    return token
  }

  /** Keeps the last SMS code sent, for the test controls; no SMS leaves the server. */
  recordSms(phone: string, code: string): void {
    this.lastSms = { phone, code, sentAt: this.clock.now() }
  }
}
