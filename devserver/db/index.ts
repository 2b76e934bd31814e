// The stand-in's state: the seed, the request log, the fault switches and every table,
// all made at once from the seed. The primary and the backup listener share one.
import { ComicData } from '../data/comics';
import { CommunityData } from '../data/community';
import { seedReviewFeed, type ReviewPicks } from '../data/reviewFeed';
import { createRewardTables } from '../data/rewards';
import { createSocialTables } from '../data/social';
import { seedLeaderSquats } from '../data/leaders';
import { FaultBook } from '../faults';
import { generateSeed, type SeedData } from '../seed';

import { createAidTables, type AidTables } from './aids';
import { createLiveTables, type LiveTables } from './live';
import { createObjectStoreTables, type ObjectStoreTables } from './objectStore';
import type { RewardTables } from './rewards';
import type { SocialTables } from './social';
import { createUserTables, type UserTables } from './users';

/**
 * One request as a listener took it. Tests read `body` in the form the handler saw it; an upload
 * to the object store appears as its byte count and MD5 instead of the bytes.
 */
export interface LoggedRequest {
  listener: string;
  method: string;
  path: string;
  query: Record<string, unknown>;
  headers: Record<string, string>;
  body: unknown;
  time: number;
}

export interface World {
  comics: ComicData;
  community: CommunityData;
  /** the plain comments the reviews tab lists */
  reviewPicks: ReviewPicks;
}

export interface Db {
  users: UserTables;
  world: World;
  rewards: RewardTables;
  social: SocialTables;
  live: LiveTables;
  objectStore: ObjectStoreTables;
  aids: AidTables;
}

export interface StandInState {
  data: SeedData;
  /**
   * Tests empty this with `length = 0`, which keeps the same array for whoever already holds it.
   */
  log: LoggedRequest[];
  faults: FaultBook;
  db: Db;
}

/**
 * The order matters: the comics are built from the seed, the community needs the comics, and the
 * review picks and social tables need the community. Each call makes a separate state, so servers
 * that must see each other's writes have to be given the same object.
 */
export function createState(seed?: number): StandInState {
  const data = generateSeed(seed);
  const comics = new ComicData(data);
  const community = new CommunityData(data, comics);
  const db: Db = {
    users: createUserTables(data),
    world: { comics, community, reviewPicks: seedReviewFeed(data, comics, community) },
    rewards: createRewardTables(data),
    social: createSocialTables(data, community),
    live: createLiveTables(),
    objectStore: createObjectStoreTables(),
    aids: createAidTables(),
  };
  // Runs last because it takes the finished account table and community.
  seedLeaderSquats(data, db.users.accounts, community);
  return { data, log: [], faults: new FaultBook(), db };
}
