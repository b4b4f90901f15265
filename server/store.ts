// The service's memory: the seeded world, the sign-in tokens it issued, the wrong codes it was
// sent and the files it was sent. Nothing is written to disk; a reset brings back the seed.

import { randomBytes } from 'node:crypto';
import { seedWorld, type World } from './seed';

export interface StoredFile {
  bytes: Buffer;
  type: string;
}

export interface StoreOptions {
  /** The one-time code every number accepts. */
  otp: string;
  /** Generated centres added to the seed. */
  extraCentres: number;
  /** How long a token stays valid, in milliseconds. */
  tokenLifetimeMs: number;
  /** A new sign-in ends the user's earlier sessions. */
  singleSession: boolean;
  /** The clock, in milliseconds; tests move it. */
  now: () => number;
}

/** Wrong codes for one number before its checks are refused for a while. */
export const CODE_TRIES = 5;
export const CODE_LOCK_MS = 60_000;

interface Session {
  userId: number;
  expires: number;
}

interface CodeFailures {
  count: number;
  lockedUntil?: number;
}

export class Store {
  world: World;
  private tokens = new Map<string, Session>();
  private nextSweep = 0;
  private codeFailures = new Map<string, CodeFailures>();
  readonly uploads = new Map<string, StoredFile>();

  constructor(readonly options: StoreOptions) {
    this.world = seedWorld(options.extraCentres);
  }

  reset(): void {
    this.world = seedWorld(this.options.extraCentres);
    this.tokens.clear();
    this.codeFailures.clear();
    this.uploads.clear();
  }

  issueToken(userId: number): string {
    const now = this.options.now();
    // Expired tokens go with the next sign-in (at most one sweep a minute), so they never pile up.
    if (now >= this.nextSweep) {
      for (const [token, session] of this.tokens) if (now >= session.expires) this.tokens.delete(token);
      this.nextSweep = now + 60_000;
    }
    if (this.options.singleSession)
      for (const [token, session] of this.tokens) if (session.userId === userId) this.tokens.delete(token);
    const token = randomBytes(20).toString('hex');
    this.tokens.set(token, { userId, expires: now + this.options.tokenLifetimeMs });
    return token;
  }

  /** How many tokens are kept. */
  get tokenCount(): number {
    return this.tokens.size;
  }

  /** The user a token signs in, "expired" for one past its time, undefined for an unknown one. */
  session(token: string): number | 'expired' | undefined {
    const session = this.tokens.get(token);
    if (!session) return undefined;
    if (this.options.now() >= session.expires) {
      this.tokens.delete(token);
      return 'expired';
    }
    return session.userId;
  }

  /**
   * Checks a code for a number; after CODE_TRIES wrong ones, every check is refused for
   * CODE_LOCK_MS. Sending a new code changes neither: the demo's code is always the same one.
   */
  checkCode(mobile: string, code: string): 'ok' | 'wrong' | 'locked' {
    const now = this.options.now();
    const failures = this.codeFailures.get(mobile) ?? { count: 0 };
    if (failures.lockedUntil !== undefined) {
      if (now < failures.lockedUntil) return 'locked';
      failures.count = 0;
      failures.lockedUntil = undefined;
    }
    if (code === this.options.otp) {
      this.codeFailures.delete(mobile);
      return 'ok';
    }
    failures.count += 1;
    if (failures.count >= CODE_TRIES) failures.lockedUntil = now + CODE_LOCK_MS;
    this.codeFailures.set(mobile, failures);
    return 'wrong';
  }

  userByMobile(mobile: string) {
    return this.world.users.find((u) => String(u.profile.mobile_no) === mobile);
  }

  user(id: number) {
    return this.world.users.find((u) => u.id === id);
  }
}

/** The next free id of a collection. */
export function nextId(items: ReadonlyArray<{ id: number }>, floor = 0): number {
  let max = floor;
  for (const item of items) if (item.id > max) max = item.id;
  return max + 1;
}
