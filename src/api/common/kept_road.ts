// The road a person is on, kept on the device as it changes: the screens on the stack (route names
// and their arguments) and what each screen holds that the person chose or typed (its drafts). A
// reload, or the system ending the app in the background (a phone does that to a WebView under
// memory pressure, say while the code is read in the messages app), comes back to the same
// screens with the same choices, for the same signed-in user (or again signed out) and within
// a short time. Cleared with the login token.
//
// What is never kept: a screen whose arguments are not plain data (a callback, a map object), and
// everything above it; a confirmation screen (it would confirm again what was done before). What
// is never done on return: a submission; a screen only shows what it holds.

import { getPreferences, removePreference, setPreferences } from '../../platform/preferences';
import { isRouteName, type RouteName, routeArgs } from '../../routing/route_names';
import { navigator, type StackEntry } from '../../stores/navigator';
import { debugLog } from '../../utils/logger';

/** One screen of a kept road. */
export interface KeptEntry {
  readonly route: RouteName | '/';
  readonly args?: unknown;
  /** The screen's drafts by name, as the screen wrote them. */
  readonly drafts?: Readonly<Record<string, unknown>>;
}

interface Kept {
  /** The signed-in user's id; null for a road taken signed out. */
  readonly user: number | null;
  readonly at: number;
  readonly entries: readonly KeptEntry[];
}

const roadKey = 'keptRoad';

/** A road older than this is not taken up again: the person has moved on. */
export const ROAD_KEPT_MS = 30 * 60 * 1000;

/** A confirmation says what was just done; shown again later it would say it again. */
const confirmations: ReadonlySet<string> = new Set(['/kuserpaymentsuccessscreen']);

/**
 * Arguments never written to the device: role confirmation's is the sign-in record, token and
 * all. Without it the screen asks the service for the roles itself.
 */
const unkeptArgs: ReadonlySet<string> = new Set(['/confirmrole']);

/** The drafts of the screens on the stack, by entry key. */
const drafts = new Map<number, Record<string, unknown>>();

/** True for a value that a JSON round trip gives back as it is. */
function plainData(value: unknown): boolean {
  if (value === undefined || value === null) return true;
  const t = typeof value;
  if (t === 'string' || t === 'boolean') return true;
  if (t === 'number') return Number.isFinite(value);
  if (Array.isArray(value)) return value.every(plainData);
  if (t !== 'object' || Object.getPrototypeOf(value) !== Object.prototype) return false;
  return Object.values(value as object).every(plainData);
}

/** The entries that can be kept, from the bottom up to the first that cannot. */
export function keepableEntries(entries: readonly StackEntry[]): KeptEntry[] {
  const kept: KeptEntry[] = [];
  for (const entry of entries) {
    // A road that reached its confirmation is done: only where it started from is kept.
    if (confirmations.has(entry.route)) return kept.slice(0, 1);
    const args = unkeptArgs.has(entry.route) ? undefined : entry.args;
    if (!plainData(args)) break;
    const own = drafts.get(entry.key);
    kept.push({
      route: entry.route,
      args,
      ...(own && Object.keys(own).length > 0 ? { drafts: own } : {}),
    });
  }
  return kept;
}

/** Who the road belongs to, read at each write; set by the app frame. */
let owner: () => Promise<number | null> = async () => null;
let installed = false;
let writing: Promise<void> = Promise.resolve();
let queued = false;

/** Where a start begins anyway: a road of that screen alone is nothing to take up again. */
const startScreens: ReadonlySet<string> = new Set(['/', '/login', '/confirmrole']);

async function write(): Promise<void> {
  queued = false;
  const entries = keepableEntries(navigator.entries);
  // After logout, say, the login screen alone: nothing of the session stays on the device.
  if (entries.length === 0 || (entries.length === 1 && startScreens.has(entries[0]!.route))) {
    await removePreference(roadKey);
    return;
  }
  const road: Kept = { user: await owner(), at: Date.now(), entries };
  await setPreferences(roadKey, JSON.stringify(road));
}

/** Writes the road after the change under way (many changes in one moment write once). */
function schedule(): Promise<void> {
  if (!installed) return Promise.resolve();
  if (!queued) {
    queued = true;
    writing = writing
      .then(() => new Promise<void>((done) => queueMicrotask(done)))
      .then(write)
      .catch((e: unknown) => debugLog('Keeping the road failed: ', String(e)));
  }
  return writing;
}

/**
 * Starts keeping the road on every change of the stack. `whose` tells the signed-in user (null
 * when signed out). Returns the call that stops it.
 */
export function installRoadKeeping(whose: () => Promise<number | null>): () => void {
  owner = whose;
  installed = true;
  const unsubscribe = navigator.subscribe(() => {
    // Drafts of screens gone from the stack go with them.
    const live = new Set(navigator.entries.map((e) => e.key));
    for (const key of drafts.keys()) if (!live.has(key)) drafts.delete(key);
    void schedule();
  });
  void schedule();
  return () => {
    installed = false;
    unsubscribe();
  };
}

/** The road as it stands is on the device (before a reload the app asks for itself). */
export function roadWritten(): Promise<void> {
  return schedule();
}

/** What the screen of the entry kept under the name, if anything. */
export function draftOf(entryKey: number, name: string): unknown {
  return drafts.get(entryKey)?.[name];
}

/** Keeps a draft of the entry's screen; settles once it is on the device. */
export function keepDraft(entryKey: number, name: string, value: unknown): Promise<void> {
  if (!navigator.entries.some((e) => e.key === entryKey)) return Promise.resolve();
  const own = drafts.get(entryKey) ?? {};
  if (value === undefined) delete own[name];
  else own[name] = value;
  drafts.set(entryKey, own);
  return schedule();
}

/**
 * The road kept for `user` (null: signed out), if one was kept within ROAD_KEPT_MS; the road
 * is read once, so a road that cannot be shown is not tried again at the next start.
 */
export async function keptRoad(user: number | null, now = Date.now()): Promise<KeptEntry[] | undefined> {
  const text = await getPreferences(roadKey).catch(() => undefined);
  if (text === undefined) return undefined;
  const road = readRoad(text, user, now);
  // A road not taken up (too old, another user's) is of no more use: it does not stay.
  if (road === undefined) await removePreference(roadKey).catch(() => undefined);
  return road;
}

function readRoad(text: string, user: number | null, now: number): KeptEntry[] | undefined {
  try {
    const road = JSON.parse(text) as Partial<Kept> | null;
    if (!road || road.user !== user || typeof road.at !== 'number') return undefined;
    if (now - road.at > ROAD_KEPT_MS || now < road.at) return undefined;
    if (!Array.isArray(road.entries) || road.entries.length === 0) return undefined;
    const entries: KeptEntry[] = [];
    for (const e of road.entries as unknown[]) {
      const entry = e as Partial<KeptEntry> | null;
      // A road kept by another build may name what this one does not know, or in another shape.
      if (!entry || typeof entry.route !== 'string') break;
      if (entry.route !== '/' && !(isRouteName(entry.route) && routeArgs[entry.route].test(entry.args)))
        break;
      const kept = entry.drafts;
      entries.push({
        route: entry.route as RouteName | '/',
        args: entry.args,
        ...(kept && typeof kept === 'object' && !Array.isArray(kept) ? { drafts: kept } : {}),
      });
    }
    return entries.length > 0 ? entries : undefined;
  } catch {
    return undefined;
  }
}

/** Puts the kept entries on the stack, each screen with its drafts. */
export function restoreRoad(entries: readonly KeptEntry[]): void {
  const restored = navigator.restore(entries.map(({ route, args }) => ({ route, args })));
  restored.forEach((entry, i) => {
    const own = entries[i]?.drafts;
    if (own) drafts.set(entry.key, { ...own });
  });
}

/** Forgets the road (the session ends: what it held was that session's). */
export async function clearKeptRoad(): Promise<void> {
  drafts.clear();
  await removePreference(roadKey);
}
