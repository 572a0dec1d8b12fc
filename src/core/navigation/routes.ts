import { compile, match, type MatchFunction, type ParamData } from 'path-to-regexp';

/** The arguments each route hands to its page. */
export interface RouteArgs {
  login: Record<string, never>;
  register: Record<string, never>;
  welcome: Record<string, never>;
  today: Record<string, never>;
  recipes: Record<string, never>;
  shopping: Record<string, never>;
  family: Record<string, never>;
  batch: { ids: number[] };
  plan: { planId: number; batch: boolean; siblings: number[] };
  basket: Record<string, never>;
  basketPlan: { planId: number };
  recipe: { recipeId: number };
  shoppingList: { listId: number };
  pantry: Record<string, never>;
  settings: Record<string, never>;
  about: Record<string, never>;
  memberNew: Record<string, never>;
  member: { memberId: number };
  memberEdit: { memberId: number };
}

export type RouteName = keyof RouteArgs;

/** A location resolved to its route and the page's arguments. */
export type RouteMatch = { [N in RouteName]: { name: N; args: RouteArgs[N] } }[RouteName];

/** Why a location cannot be shown as a page. */
export type RouteFailure = { name: 'notFound' } | { name: 'badId' };

interface RouteDef {
  path: string;
  /** The page's arguments from the path parameters and the query; null for a bad id. */
  resolve: (params: ParamData, query: URLSearchParams) => RouteMatch | null;
}

type PlainName = {
  [N in RouteName]: RouteArgs[N] extends Record<string, never> ? N : never;
}[RouteName];

function plain(name: PlainName, path: string): RouteDef {
  return { path, resolve: () => ({ name, args: {} }) };
}

/** A decimal integer id: digits only, nothing else ("12abc", "-3", " 4" are not ids). */
export function parseId(text: string | undefined | null): number | null {
  if (text == null || !/^[0-9]+$/.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

/** A comma-separated id list: empty pieces dropped, order and duplicates kept; null when a piece is not an id. */
export function parseIds(text: string | undefined | null): number[] | null {
  const out: number[] = [];
  for (const piece of (text ?? '').split(',')) {
    if (piece === '') continue;
    const id = parseId(piece);
    if (id == null) return null;
    out.push(id);
  }
  return out;
}

function idParam(params: ParamData): number | null {
  const raw = params.id;
  return typeof raw === 'string' ? parseId(raw) : null;
}

/** Every route in matching order: "/plans/batch" before "/plans/:id", "/family/new" before "/family/:id". */
export const routeTable: readonly RouteDef[] = [
  plain('login', '/login'),
  plain('register', '/register'),
  plain('welcome', '/welcome'),
  plain('today', '/today'),
  plain('recipes', '/recipes'),
  plain('shopping', '/shopping'),
  plain('family', '/family'),
  {
    path: '/plans/batch',
    resolve: (_p, q) => {
      const ids = parseIds(q.get('ids'));
      return ids && { name: 'batch', args: { ids } };
    },
  },
  {
    path: '/plans/:id',
    resolve: (p, q) => {
      const planId = idParam(p);
      const siblings = parseIds(q.get('siblings'));
      if (planId == null || siblings == null) return null;
      return { name: 'plan', args: { planId, batch: q.get('batch') === '1', siblings } };
    },
  },
  plain('basket', '/basket'),
  {
    path: '/basket/:id',
    resolve: (p) => {
      const planId = idParam(p);
      return planId == null ? null : { name: 'basketPlan', args: { planId } };
    },
  },
  {
    path: '/recipes/:id',
    resolve: (p) => {
      const recipeId = idParam(p);
      return recipeId == null ? null : { name: 'recipe', args: { recipeId } };
    },
  },
  {
    path: '/shopping/:id',
    resolve: (p) => {
      const listId = idParam(p);
      return listId == null ? null : { name: 'shoppingList', args: { listId } };
    },
  },
  plain('pantry', '/pantry'),
  plain('settings', '/settings'),
  plain('about', '/about'),
  plain('memberNew', '/family/new'),
  {
    path: '/family/:id',
    resolve: (p) => {
      const memberId = idParam(p);
      return memberId == null ? null : { name: 'member', args: { memberId } };
    },
  },
  {
    path: '/family/:id/edit',
    resolve: (p) => {
      const memberId = idParam(p);
      return memberId == null ? null : { name: 'memberEdit', args: { memberId } };
    },
  },
];

/** The four tab branches of the shell, in tab order, by their first location. */
export const branchRoots = ['/today', '/recipes', '/shopping', '/family'] as const;
export type BranchIndex = 0 | 1 | 2 | 3;

// Paths match case for case: "/Today" is no tab.
const matchers: ReadonlyArray<{ route: RouteDef; test: MatchFunction<ParamData> }> = routeTable.map(
  (route) => ({ route, test: match(route.path, { sensitive: true }) }),
);

/** A path without trailing slashes, so that "/today/" is "/today" to every reader. */
function canonicalPath(path: string): string {
  return path.replace(/\/+$/, '') || '/';
}

/** The location with its path in canonical form; query and fragment unchanged. */
export function canonicalLocation(location: string): string {
  const end = location.search(/[?#]/);
  const path = end >= 0 ? location.slice(0, end) : location;
  return canonicalPath(path) + (end >= 0 ? location.slice(end) : '');
}

/** Splits a location into its canonical path and its query. */
export function splitLocation(location: string): { path: string; query: URLSearchParams } {
  const hash = location.indexOf('#');
  const bare = hash >= 0 ? location.slice(0, hash) : location;
  const q = bare.indexOf('?');
  const path = q >= 0 ? bare.slice(0, q) : bare;
  return {
    path: canonicalPath(path),
    query: new URLSearchParams(q >= 0 ? bare.slice(q + 1) : ''),
  };
}

/** The route and page arguments of a location, or why there is none. */
export function matchLocation(location: string): RouteMatch | RouteFailure {
  const { path, query } = splitLocation(location);
  for (const { route, test } of matchers) {
    let hit: ReturnType<typeof test>;
    try {
      hit = test(path);
    } catch {
      // A malformed percent escape in the path.
      return { name: 'notFound' };
    }
    if (!hit) continue;
    return route.resolve(hit.params, query) ?? { name: 'badId' };
  }
  return { name: 'notFound' };
}

/** Which tab branch a location belongs to, or null for a location outside the shell. */
export function branchOf(location: string): BranchIndex | null {
  const { path } = splitLocation(location);
  const i = branchRoots.findIndex((root) => root === path);
  return i < 0 ? null : (i as BranchIndex);
}

const plainPaths: Record<PlainName, string> = {
  login: '/login',
  register: '/register',
  welcome: '/welcome',
  today: '/today',
  recipes: '/recipes',
  shopping: '/shopping',
  family: '/family',
  basket: '/basket',
  pantry: '/pantry',
  settings: '/settings',
  about: '/about',
  memberNew: '/family/new',
};

const idPath = {
  basketPlan: compile<{ id: string }>('/basket/:id'),
  recipe: compile<{ id: string }>('/recipes/:id'),
  shoppingList: compile<{ id: string }>('/shopping/:id'),
  member: compile<{ id: string }>('/family/:id'),
  memberEdit: compile<{ id: string }>('/family/:id/edit'),
  plan: compile<{ id: string }>('/plans/:id'),
};

function withQuery(path: string, query: URLSearchParams): string {
  // Commas stay readable in the address.
  const search = query.toString().replace(/%2C/g, ',');
  return search ? `${path}?${search}` : path;
}

/** The location of a route with its page arguments; `matchLocation` reads it back. */
export function buildLocation(target: RouteMatch): string {
  switch (target.name) {
    case 'batch':
      return withQuery('/plans/batch', new URLSearchParams({ ids: target.args.ids.join(',') }));
    case 'plan': {
      const q = new URLSearchParams();
      if (target.args.batch) q.set('batch', '1');
      if (target.args.siblings.length > 0) q.set('siblings', target.args.siblings.join(','));
      return withQuery(idPath.plan({ id: String(target.args.planId) }), q);
    }
    case 'basketPlan':
      return idPath.basketPlan({ id: String(target.args.planId) });
    case 'recipe':
      return idPath.recipe({ id: String(target.args.recipeId) });
    case 'shoppingList':
      return idPath.shoppingList({ id: String(target.args.listId) });
    case 'member':
      return idPath.member({ id: String(target.args.memberId) });
    case 'memberEdit':
      return idPath.memberEdit({ id: String(target.args.memberId) });
    default:
      return plainPaths[target.name];
  }
}
