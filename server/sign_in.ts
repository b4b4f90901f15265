// Signing in with a number and its one-time code: how many wrong codes lock a number and for how
// long, how many codes a number may ask for, what a sign-in token is, how long it lasts and
// when it no longer signs anyone in. The repository stores and counts; each count is one
// statement of its own, so services sharing one database count together.

import { createHash, randomBytes } from 'node:crypto';
import type { Repo } from './repo';

/** Wrong codes for one number before its checks are refused for a while. */
export const CODE_TRIES = 5;
export const CODE_LOCK_MS = 60_000;

/** Codes one number may ask for in a window; more are refused (429) until the window ends. */
export const CODE_REQUESTS = {
  max: 5,
  windowMs: 10 * 60_000,
  message: 'Too many codes asked for this number.',
} as const;

export interface SignInRules {
  /** The one-time code every number accepts. */
  otp: string;
  /** How long a token stays valid, in milliseconds. */
  tokenLifetimeMs: number;
  /** A new sign-in ends the user's earlier sessions. */
  singleSession: boolean;
  /** The clock, in milliseconds; tests move it. */
  now: () => number;
}

/** A token is kept only as its hash: the stored records sign nobody in. */
const hashToken = (token: string) => createHash('sha256').update(token).digest('hex');

export class SignIn {
  constructor(readonly rules: SignInRules) {}

  /**
   * Checks a code for a number; after CODE_TRIES wrong ones, every check is refused for
   * CODE_LOCK_MS. Sending a new code changes neither: the demo's code is always the same one.
   */
  async checkCode(repo: Repo, mobile: string, code: string): Promise<'ok' | 'wrong' | 'locked'> {
    const now = this.rules.now();
    const lockedUntil = await repo.codeLockedUntil(mobile);
    if (lockedUntil !== undefined && now < lockedUntil) return 'locked';
    if (code === this.rules.otp) {
      await repo.clearWrongCodes(mobile);
      return 'ok';
    }
    // Wrong codes sent at the same moment, in any process, are counted one after another; those
    // past the lock's count (sent while it was being set) are refused as locked, not judged.
    const count = await repo.countWrongCode(mobile, now, { tries: CODE_TRIES, until: now + CODE_LOCK_MS });
    return count > CODE_TRIES ? 'locked' : 'wrong';
  }

  /** A new token for the user, valid for the tokens' lifetime from now. */
  async issueToken(repo: Repo, userId: number): Promise<string> {
    if (this.rules.singleSession) await repo.dropTokensOf(userId);
    const token = randomBytes(20).toString('hex');
    await repo.addToken(hashToken(token), userId, this.rules.now() + this.rules.tokenLifetimeMs);
    return token;
  }

  /** The user a token signs in, "expired" for one past its time (then dropped), undefined for an unknown one. */
  async session(repo: Repo, token: string): Promise<number | 'expired' | undefined> {
    const hash = hashToken(token);
    const kept = await repo.token(hash);
    if (!kept) return undefined;
    if (this.rules.now() >= kept.expires) {
      await repo.dropToken(hash);
      return 'expired';
    }
    return kept.userId;
  }
}
