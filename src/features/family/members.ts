import { ListMembers200Response, Member, MemberInput } from 'kx_api';
import { guard, guardVoid } from '../../core/api/guard';
import type { JsonObject } from '../../core/cache/app-db';
import { scopedController } from '../../core/query/keyed-controllers';
import { KEEP_FOR_RUN } from '../../core/query/query-client';
import { snapshotQuery, type SnapshotCodec } from '../../core/query/snapshot-query';
import type { AppScope } from '../../core/scope';
import { homeContextKeys } from '../today/home-context';

/** Query keys of the family's members. */
export const memberKeys = {
  all: ['members'] as const,
};

// Stored as the list answer's own shape, {"items": [...]}.
const _memberListCodec: SnapshotCodec<readonly Member[]> = {
  fromJson: (json: JsonObject) => ListMembers200Response.fromJson(json).items,
  toJson: (items) => ListMembers200Response.toJson(ListMembers200Response.create({ items })),
};

/** The family's members in the server's order (`membersProvider`), snapshot "members"; kept for the run. */
export function membersProvider(scope: AppScope) {
  return snapshotQuery(scope, {
    queryKey: memberKeys.all,
    codec: _memberListCodec,
    fetch: async (): Promise<readonly Member[]> =>
      (await guard(() => scope.kxApi.getFamilyApi().listMembers())).items,
    gcTime: KEEP_FOR_RUN,
  });
}

/** The member writes (the controller of `membersProvider`). Each reloads the member list and the home context; none bumps the change counter. */
export class Members {
  constructor(private readonly scope: AppScope) {}

  /** Adds a member; yields the server's record. */
  async create(input: MemberInput): Promise<Member> {
    const created = await guard(() => this.scope.kxApi.getFamilyApi().createMember(input));
    this._changed();
    return created;
  }

  /** Replaces a member's whole profile; yields the stored record. */
  async replace(memberId: number, input: MemberInput): Promise<Member> {
    const stored = await guard(() =>
      this.scope.kxApi.getFamilyApi().replaceMember(memberId, input),
    );
    this._changed();
    return stored;
  }

  /** Deletes a member. */
  async remove(memberId: number): Promise<void> {
    await guardVoid(() => this.scope.kxApi.getFamilyApi().deleteMember(memberId));
    this._changed();
  }

  private _changed(): void {
    const { queryClient } = this.scope;
    void queryClient.invalidateQueries({ queryKey: memberKeys.all, exact: true });
    void queryClient.invalidateQueries({ queryKey: homeContextKeys.all });
  }
}

/** The member writes of the scope; dropped with the member list's query. */
export const members: (scope: AppScope) => Members = scopedController(
  memberKeys.all,
  (scope: AppScope) => new Members(scope),
);
