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

/** One route: its path, how a matched location gives the page's arguments, and back. */
interface RouteDef<N extends RouteName> {
  path: string;
  /** The page's arguments from the path parameters and the query; null for a bad id. */
  resolve: (params: ParamData, query: URLSearchParams) => RouteArgs[N] | null;
  /** The path parameter ":id" and the query of a location showing these arguments. */
  locate?: (args: RouteArgs[N]) => { id?: number; query?: URLSearchParams };
}

type PlainName = {
  [N in RouteName]: RouteArgs[N] extends Record<string, never> ? N : never;
}[RouteName];

function plain<N extends PlainName>(path: string): RouteDef<N> {
  return { path, resolve: () => ({}) };
}

/** A route whose one argument is the ":id" of its path. */
function byId<N extends RouteName>(
  path: string,
  toArgs: (id: number) => RouteArgs[N],
  idOf: (args: RouteArgs[N]) => number,
): RouteDef<N> {
  return {
    path,
    resolve: (params) => {
      const id = idParam(params);
      return id == null ? null : toArgs(id);
    },
    locate: (args) => ({ id: idOf(args) }),
  };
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

/**
 * Every route, each path written once, in matching order: "/plans/batch" before
 * "/plans/:id", "/family/new" before "/family/:id".
 */
const routes: { readonly [N in RouteName]: RouteDef<N> } = {
  login: plain('/login'),
  register: plain('/register'),
  welcome: plain('/welcome'),
  today: plain('/today'),
  recipes: plain('/recipes'),
  shopping: plain('/shopping'),
  family: plain('/family'),
  batch: {
    path: '/plans/batch',
    resolve: (_p, q) => {
      const ids = parseIds(q.get('ids'));
      return ids && { ids };
    },
    locate: ({ ids }) => ({ query: new URLSearchParams({ ids: ids.join(',') }) }),
  },
  plan: {
    path: '/plans/:id',
    resolve: (p, q) => {
      const planId = idParam(p);
      const siblings = parseIds(q.get('siblings'));
      if (planId == null || siblings == null) return null;
      return { planId, batch: q.get('batch') === '1', siblings };
    },
    locate: ({ planId, batch, siblings }) => {
      const query = new URLSearchParams();
      if (batch) query.set('batch', '1');
      if (siblings.length > 0) query.set('siblings', siblings.join(','));
      return { id: planId, query };
    },
  },
  basket: plain('/basket'),
  basketPlan: byId(
    '/basket/:id',
    (planId) => ({ planId }),
    (a) => a.planId,
  ),
  recipe: byId(
    '/recipes/:id',
    (recipeId) => ({ recipeId }),
    (a) => a.recipeId,
  ),
  shoppingList: byId(
    '/shopping/:id',
    (listId) => ({ listId }),
    (a) => a.listId,
  ),
  pantry: plain('/pantry'),
  settings: plain('/settings'),
  about: plain('/about'),
  memberNew: plain('/family/new'),
  member: byId(
    '/family/:id',
    (memberId) => ({ memberId }),
    (a) => a.memberId,
  ),
  memberEdit: byId(
    '/family/:id/edit',
    (memberId) => ({ memberId }),
    (a) => a.memberId,
  ),
};

/** The four tab branches of the shell, in tab order, by their first location. */
export const branchRoots = [
  routes.today.path,
  routes.recipes.path,
  routes.shopping.path,
  routes.family.path,
] as const;
export type BranchIndex = 0 | 1 | 2 | 3;

interface Matcher {
  test: MatchFunction<ParamData>;
  resolve: (params: ParamData, query: URLSearchParams) => RouteMatch | null;
}

function matcher<N extends RouteName>(name: N, route: RouteDef<N>): Matcher {
  return {
    // Paths match case for case: "/Today" is no tab.
    test: match(route.path, { sensitive: true }),
    resolve: (params, query) => {
      const args = route.resolve(params, query);
      // The table's type ties each name to its arguments.
      return args && ({ name, args } as RouteMatch);
    },
  };
}

const routeNames = Object.keys(routes) as RouteName[]; // the table's own keys, in its order
const matchers: readonly Matcher[] = routeNames.map(<N extends RouteName>(name: N) =>
  matcher(name, routes[name]),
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
  for (const { resolve, test } of matchers) {
    let hit: ReturnType<typeof test>;
    try {
      hit = test(path);
    } catch {
      // A malformed percent escape in the path.
      return { name: 'notFound' };
    }
    if (!hit) continue;
    return resolve(hit.params, query) ?? { name: 'badId' };
  }
  return { name: 'notFound' };
}

/** Which tab branch a location belongs to, or null for a location outside the shell. */
export function branchOf(location: string): BranchIndex | null {
  const { path } = splitLocation(location);
  const i = branchRoots.findIndex((root) => root === path);
  return i < 0 ? null : (i as BranchIndex);
}

function withQuery(path: string, query: URLSearchParams | undefined): string {
  // Commas stay readable in the address.
  const search = query?.toString().replace(/%2C/g, ',') ?? '';
  return search ? `${path}?${search}` : path;
}

const compiled = new Map<string, (params: { id: string }) => string>();

function locationOf<N extends RouteName>(name: N, args: RouteArgs[N]): string {
  const route: RouteDef<N> = routes[name];
  const at = route.locate?.(args) ?? {};
  if (at.id === undefined) return withQuery(route.path, at.query);
  let build = compiled.get(route.path);
  if (!build) {
    build = compile<{ id: string }>(route.path);
    compiled.set(route.path, build);
  }
  return withQuery(build({ id: String(at.id) }), at.query);
}

/** The location of a route with its page arguments; `matchLocation` reads it back. */
export function buildLocation(target: RouteMatch): string {
  return locationOf(target.name, target.args);
}
