import { queryOptions, useQuery } from '@tanstack/react-query';
import type { Member } from 'kx_api';
import { AvatarSpec } from '../../design/avatar';
import { KxHue } from '../../design/hues';
import { useAppScope, type AppScope } from '../../core/scope';
import { membersProvider } from './members';

/** The member list by id, with the name, hue and face of a member; fallbacks for unknown ids. */
export class MemberIndex {
  /** The list it was built from, in order. */
  readonly members: readonly Member[];
  readonly byId: ReadonlyMap<number, Member>;
  readonly hues: ReadonlyMap<number, KxHue>;

  constructor(members: readonly Member[]) {
    this.members = members;
    this.byId = new Map(members.map((m) => [m.id, m]));
    this.hues = new Map(
      members.map((m, i) => [m.id, KxHue.parse(AvatarSpec.parse(m.avatar).hue, i)]),
    );
  }

  /** The index of no members: what is shown while the members have not loaded. */
  static readonly empty = new MemberIndex([]);

  /** The member of `id`, or none. */
  get(id: number): Member | undefined {
    return this.byId.get(id);
  }

  /** The member's name; "成员" for an id not in the family. */
  nameOf(id: number): string {
    return this.byId.get(id)?.name ?? '成员';
  }

  /** The member's hue; coral for an id not in the family. */
  hueOf(id: number): KxHue {
    return this.hues.get(id) ?? KxHue.coral;
  }

  /** The asset path of the member's face picture; none without one. */
  imageOf(id: number): string | undefined {
    const member = this.byId.get(id);
    return member ? AvatarSpec.parse(member.avatar).asset : undefined;
  }
}

const _indexOf = (members: readonly Member[]) => new MemberIndex(members);

/**
 * The member index over the members holder (`memberIndexProvider`). Use its `data` with
 * `MemberIndex.empty` as the fallback: the index never fails and never waits.
 */
export function memberIndexProvider(scope: AppScope) {
  return queryOptions({ ...membersProvider(scope), select: _indexOf });
}

/** The current member index in a view; empty until the members have loaded. */
export function useMemberIndex(): MemberIndex {
  const scope = useAppScope();
  return useQuery(memberIndexProvider(scope)).data ?? MemberIndex.empty;
}

/** The current member index outside React (the last member list held). */
export function memberIndexOf(scope: AppScope): MemberIndex {
  const members = scope.queryClient.getQueryData(membersProvider(scope).queryKey);
  return members ? new MemberIndex(members) : MemberIndex.empty;
}
