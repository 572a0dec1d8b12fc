import { Clock } from './clock.ts';
import { TokenStore } from './tokens.ts';
import type { Family, Feedback, Member, Plan, Role, ShoppingList, SlotCode } from './types.ts';

export interface User {
  id: number;
  login: string;
  passwordHash: string;
  familyId: number;
  role: Role;
  phone?: string;
  email?: string;
}

export interface PantryState {
  have: string[];
  must_use: string[];
  bought_at: Record<string, string>;
}

/** Everything one family owns. */
export interface FamilyState {
  family: Family;
  members: Member[];
  pantry: PantryState;
  plans: Plan[];
  lists: ShoppingList[];
  feedback: Feedback[];
  /** Per plan and slot, the recipes it has offered so far, so a reshuffle offers new ones. */
  shown: Map<number, Map<SlotCode, Set<number>>>;
  /** Per plan, how often it has been reshuffled (varies the pick order). */
  rolls: Map<number, number>;
}

export interface ManifestState {
  version: string;
  min_version?: string;
  notes?: string;
  published_at: string;
  abis: string[];
  /** Serve a digest that does not match the package (to exercise the host's check). */
  badChecksum: boolean;
}

export class Ids {
  private next = new Map<string, number>();
  constructor(start: Record<string, number> = {}) {
    for (const [k, v] of Object.entries(start)) this.next.set(k, v);
  }
  take(kind: string): number {
    const n = this.next.get(kind) ?? 1;
    this.next.set(kind, n + 1);
    return n;
  }
}

/** The whole in-memory world; a reset builds a new one. */
export interface World {
  clock: Clock;
  ids: Ids;
  users: User[];
  families: Map<number, FamilyState>;
  tokens: TokenStore;
  manifest: ManifestState;
}

export function familyOf(world: World, user: User): FamilyState {
  const fs = world.families.get(user.familyId);
  if (!fs) throw new Error(`family ${user.familyId} missing`);
  return fs;
}
