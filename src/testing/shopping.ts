/*
 * Answers the shopping-list routes of the API from memory, through msw handlers that a test
 * installs. A test seeds lists built by `listJson`, then steers the answers through the backend's
 * mutable fields. The handlers read those fields while a request is served, so a change made after
 * installation still takes effect. Each request is logged before a failure, a missing list or a
 * hold is considered, so the log also shows requests that were refused or still wait.
 */
import { http, HttpResponse } from 'msw';
import { DateTime, ShoppingList, ShoppingListCreate, ShoppingListUpdate } from 'kx_api';
import { API } from './scope';

type Json = Record<string, unknown>;

export interface ItemSpec {
  code: string;
  category?: string;
  checked?: boolean;
  have?: boolean;
  grams?: number;
  amount?: number;
  unit?: string;
  dishes?: string[];
}

/** The wire JSON of a list, decoded once so that a fixture that drifts fails at once. */
export function listJson(
  id: number,
  items: ItemSpec[],
  more: {
    status?: 'open' | 'done';
    planIds?: number[];
    createdAt?: string;
    updatedAt?: string;
  } = {},
): Json {
  // Defaults derive from the id and from each other: list 7 without `planIds` gets plan 70, and
  // without `updatedAt` it takes `createdAt`. Optional amount, unit and dishes are left out rather
  // than set to undefined, so their keys are absent.
  const json: Json = {
    id,
    meal_plan_ids: more.planIds ?? [id * 10],
    items: items.map((i) => ({
      ingredient_code: i.code,
      name: i.code,
      category: i.category ?? 'vegetable',
      grams: i.grams ?? 100,
      ...(i.amount === undefined ? {} : { amount: i.amount }),
      ...(i.unit === undefined ? {} : { unit: i.unit }),
      checked: i.checked ?? false,
      have: i.have ?? false,
      ...(i.dishes === undefined ? {} : { dishes: i.dishes }),
    })),
    status: more.status ?? 'open',
    created_at: more.createdAt ?? '2026-12-26T02:00:00.000Z',
    updated_at: more.updatedAt ?? more.createdAt ?? '2026-12-26T02:00:00.000Z',
  };
  // The decoded value is dropped; the call is here to throw on a bad shape, and the raw JSON is
  // what callers get.
  ShoppingList.fromJson(json);
  return json;
}

export interface Logged {
  method: string;
  path: string;
  body: unknown;
}

/** An in-memory shopping backend: lists by id, a request log, held answers and failures. */
export class ShoppingBackend {
  lists = new Map<number, Json>();
  log: Logged[] = [];
  /** When set, PUT answers wait for it. */
  hold: Promise<void> | undefined;
  /** Methods and paths ("PUT", "GET /shopping-lists") answered with 503. */
  failing = new Set<string>();
  /** Replaces the items of every PUT answer, to show that local items win. */
  answerItems: Json[] | undefined;
  /**
   * Id of the next created list: the first POST gets 100, the second 101. Seeded ids should stay
   * clear of these, since a list with the same id is replaced.
   */
  nextId = 100;
  text = '买菜清单\n番茄 2 个';

  seed(...lists: Json[]): void {
    for (const l of lists) this.lists.set(Number(l.id), l);
  }

  puts(): Logged[] {
    return this.log.filter((l) => l.method === 'PUT');
  }

  /** Resolves the held answers; later PUTs answer at once again. */
  release(): () => void {
    // Calling this method starts the hold, and the function it returns ends it. The promise
    // executor runs synchronously, so `open` is assigned before the caller receives that function.
    let open!: () => void;
    this.hold = new Promise<void>((resolve) => (open = resolve));
    return () => {
      this.hold = undefined;
      open();
    };
  }

  private fails(method: string, path: string): boolean {
    // A bare method fails all its routes, while "PUT /shopping-lists/7" fails one list. The match
    // is exact, with no prefixes.
    return this.failing.has(method) || this.failing.has(`${method} ${path}`);
  }

  handlers() {
    const down = () => HttpResponse.json({ detail: 'down' }, { status: 503 });
    const missing = () => HttpResponse.json({ detail: 'missing' }, { status: 404 });
    // A request body can be read once, so handlers use the value returned here instead of reading
    // it again. GET and DELETE log undefined, as parsing an empty body would reject.
    const record = async (request: Request, path: string): Promise<unknown> => {
      const body: unknown =
        request.method === 'GET' || request.method === 'DELETE' ? undefined : await request.json();
      this.log.push({ method: request.method, path, body });
      return body;
    };
    return [
      http.get(`${API}/shopping-lists`, async ({ request }) => {
        await record(request, '/shopping-lists');
        if (this.fails('GET', '/shopping-lists')) return down();
        return HttpResponse.json({ items: [...this.lists.values()] });
      }),
      http.post(`${API}/shopping-lists`, async ({ request }) => {
        const body = ShoppingListCreate.fromJson(await record(request, '/shopping-lists'));
        if (this.fails('POST', '/shopping-lists')) return down();
        const created = listJson(this.nextId++, [], {
          planIds: [...body.mealPlanIds],
          updatedAt: '2026-12-26T09:00:00.000Z',
        });
        this.seed(created);
        return HttpResponse.json(created);
      }),
      http.get(`${API}/shopping-lists/:id/text`, async ({ request, params }) => {
        await record(request, `/shopping-lists/${String(params.id)}/text`);
        // The key for this route is "GET /text" for any id, although the log holds the full path.
        if (this.fails('GET', '/text')) return down();
        return HttpResponse.json({ text: this.text });
      }),
      http.get(`${API}/shopping-lists/:id`, async ({ request, params }) => {
        const path = `/shopping-lists/${String(params.id)}`;
        await record(request, path);
        if (this.fails('GET', path)) return down();
        const list = this.lists.get(Number(params.id));
        return list ? HttpResponse.json(list) : missing();
      }),
      http.put(`${API}/shopping-lists/:id`, async ({ request, params }) => {
        const path = `/shopping-lists/${String(params.id)}`;
        const update = ShoppingListUpdate.fromJson(await record(request, path));
        // The PUT is already logged here, so a test can see it while its answer waits. Failures
        // and the stored list are looked up after the wait, so changes made meanwhile count.
        await this.hold;
        if (this.fails('PUT', path)) return down();
        const list = this.lists.get(Number(params.id));
        if (!list) return missing();
        const saved = ShoppingList.toJson(
          ShoppingList.copyWith(ShoppingList.fromJson(list), {
            items: update.items,
            status: update.status,
            updatedAt: DateTime.parse('2026-12-26T08:00:00.000Z'),
          }),
        );
        this.lists.set(Number(params.id), saved);
        // `answerItems` alters this answer alone; the store keeps the items that were sent, and a
        // later GET returns those.
        return HttpResponse.json(this.answerItems ? { ...saved, items: this.answerItems } : saved);
      }),
      http.delete(`${API}/shopping-lists/:id`, async ({ request, params }) => {
        const path = `/shopping-lists/${String(params.id)}`;
        await record(request, path);
        if (this.fails('DELETE', path)) return down();
        // `delete` reports whether the id was present, so deleting the same list twice gives 204,
        // then 404.
        if (!this.lists.delete(Number(params.id))) return missing();
        return new HttpResponse(null, { status: 204 });
      }),
    ];
  }
}
