// The service's memory: the seeded world, the sign-in tokens it issued and the files it was sent.
// Nothing is written to disk; a reset brings back the seed.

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
}

export class Store {
  world: World;
  private tokens = new Map<string, number>();
  readonly uploads = new Map<string, StoredFile>();

  constructor(readonly options: StoreOptions) {
    this.world = seedWorld(options.extraCentres);
  }

  reset(): void {
    this.world = seedWorld(this.options.extraCentres);
    this.tokens.clear();
    this.uploads.clear();
  }

  issueToken(userId: number): string {
    const token = randomBytes(20).toString('hex');
    this.tokens.set(token, userId);
    return token;
  }

  userIdForToken(token: string): number | undefined {
    return this.tokens.get(token);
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
