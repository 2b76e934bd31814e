// The leaderboard readers squat on a few of the later comics, so the squat board has more
// than its 100 places as the other two boards do.
import { LEADER_USERS, type Account } from '../db/users';
import type { SeedData } from '../seed';

import type { CommunityData } from './community';
import { SEED_NOW, seededRng } from './helpers';

const DAY = 86_400_000;

export function seedLeaderSquats(data: SeedData, accounts: Map<number, Account>, community: CommunityData): void {
  const rng = seededRng(data, 0x6c6561);
  for (const id of LEADER_USERS) {
    if (!accounts.has(id)) continue;
    for (let k = rng.int(1, 3); k > 0; k--) {
      const carId = rng.int(41, 60);
      let users = community.squats.get(carId);
      if (!users) community.squats.set(carId, (users = new Map()));
      users.set(id, SEED_NOW - rng.int(1, 60) * DAY);
    }
  }
}
