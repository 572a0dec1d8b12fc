/*
 * Checks the API groups end to end through a real HttpClient whose fetch is stubbed. A request
 * interceptor records what would go out, the stub builds a Response from a canned answer, and the
 * tests compare both sides with JSON fixtures looked up by model name. One table drives a test per
 * operation; the later groups pin query encoding, failures before sending, and how empty,
 * malformed and bad-status answers surface. The fetch stub is global, so it is removed after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { addressOf, HttpClient, HttpError, type HttpRequest } from '../http/client';
import { KxApi } from '../kx-api';
import { LoginRequest, RefreshRequest, RegisterRequest } from '../model/auth';
import { FamilyUpdate } from '../model/family';
import { FeedbackCreate } from '../model/feedback';
import { MemberInput, ProfileExtractRequest } from '../model/member';
import type { ModelClass } from '../model/model';
import {
  AddItemRequest,
  ConfirmBatchRequest,
  Pantry,
  PicksRequest,
  PlanSuggestBatchRequest,
  PlanSuggestRequest,
  RegenerateRequest,
  SuggestBasketRequest,
} from '../model/planning';
import { ShoppingListCreate, ShoppingListUpdate } from '../model/shopping';
import { registry } from '../deserialize';
import { fixture } from '../testing/fixtures';

/**
 * The base carries a path segment of its own, so every URL check also proves that "/v1" survives
 * joining.
 */
const BASE = 'https://api.example.com/v1';
/**
 * What a secure operation is expected to leave in the request's extra data; an operation that is
 * not secure leaves an empty list instead.
 */
const BEARER = [{ type: 'http', scheme: 'bearer', name: 'bearerAuth' }];

/**
 * The parts of an outgoing request the tests compare; body is the already encoded text, not the
 * model object.
 */
interface Sent {
  method: string;
  url: string;
  body: unknown;
  contentType: unknown;
  secure: unknown;
}

/**
 * A canned reply. Leaving out body means a Response with no body at all, which differs from an
 * empty string.
 */
interface Answer {
  status: number;
  body?: string;
  contentType?: string;
}

/** A client that records each request as sent and answers it from `answer`. */
function recording(answer: (request: HttpRequest) => Answer) {
  // Filled in sending order and returned by reference, so a test can read it after its call has
  // settled.
  const sent: Sent[] = [];
  const http = new HttpClient({ baseURL: BASE, headers: { Accept: 'application/json' } });
  // Bridges the interceptor and the fetch stub: the stub ignores its own arguments and answers for
  // the request stored here.
  let last: HttpRequest | undefined;
  http.use({
    onRequest: (request) => {
      // Copies the fields at this moment. An absent Content-Type becomes undefined, because
      // toEqual accepts undefined for a missing value but not null.
      sent.push({
        method: request.method,
        url: addressOf(request),
        body: request.data,
        contentType: request.headers.get('Content-Type') ?? undefined,
        secure: request.extra['secure'],
      });
      last = request;
      return request;
    },
  });
  vi.stubGlobal('fetch', async () => {
    // Set by then, because the interceptor runs before fetch. Only the latest request is kept, so
    // calls in one test should run one after another if the answer depends on the request.
    const a = answer(last!);
    // The null matters for status 204: the Response constructor throws if such a status gets any
    // body, even an empty string. An answer with body '' keeps its empty string, since ?? replaces
    // only null and undefined.
    return new Response(a.body ?? null, {
      status: a.status,
      headers: a.contentType ? { 'content-type': a.contentType } : {},
    });
  });
  return { api: new KxApi(http), sent, http };
}

// Puts the real fetch back, so a stub and its recorded request cannot leak into the next test.
afterEach(() => vi.unstubAllGlobals());

/**
 * Builds a typed request body from the fixture named after the model. The table calls it inside
 * its lambdas, so a fixture that does not decode fails its own row rather than the loading of the
 * whole table.
 */
function body<T>(model: ModelClass<T>): T {
  return model.fromJson(fixture(model.modelName));
}

/**
 * The expected wire text, taken from the raw fixture without passing through the model. As it is
 * compared as a string, a dropped key, an added key or a changed key order in the encoder fails
 * the row.
 */
function bodyText(model: ModelClass<unknown>): string {
  return JSON.stringify(fixture(model.modelName));
}

/**
 * One table entry, in the order it.each spreads it into the test. The path includes any query
 * string, already encoded. A null body means neither body nor Content-Type may go out, and a null
 * answer means the server replies 204.
 */
type Row = [
  name: string,
  call: (api: KxApi) => Promise<{ data?: unknown }>,
  method: string,
  path: string,
  body: ModelClass<unknown> | null,
  secure: boolean,
  answer: string | null,
];

// One row per operation: what goes out, and the model its answer decodes to.
const OPERATIONS: Row[] = [
  [
    'login',
    (a) => a.getAuthApi().login(body(LoginRequest)),
    'POST',
    '/auth/login',
    LoginRequest,
    false,
    'TokenPair',
  ],
  [
    'register',
    (a) => a.getAuthApi().register(body(RegisterRequest)),
    'POST',
    '/auth/register',
    RegisterRequest,
    false,
    'TokenPair',
  ],
  [
    'logout',
    (a) => a.getAuthApi().logout(body(RefreshRequest)),
    'POST',
    '/auth/logout',
    RefreshRequest,
    false,
    null,
  ],
  ['getMe', (a) => a.getAuthApi().getMe(), 'GET', '/me', null, true, 'Me'],
  ['getFamily', (a) => a.getFamilyApi().getFamily(), 'GET', '/family', null, true, 'Family'],
  [
    'updateFamily',
    (a) => a.getFamilyApi().updateFamily(body(FamilyUpdate)),
    'PUT',
    '/family',
    FamilyUpdate,
    true,
    'Family',
  ],
  [
    'listMembers',
    (a) => a.getFamilyApi().listMembers(),
    'GET',
    '/family/members',
    null,
    true,
    'ListMembers200Response',
  ],
  [
    'createMember',
    (a) => a.getFamilyApi().createMember(body(MemberInput)),
    'POST',
    '/family/members',
    MemberInput,
    true,
    'Member',
  ],
  [
    'replaceMember',
    (a) => a.getFamilyApi().replaceMember(7, body(MemberInput)),
    'PUT',
    '/family/members/7',
    MemberInput,
    true,
    'Member',
  ],
  [
    'deleteMember',
    (a) => a.getFamilyApi().deleteMember(7),
    'DELETE',
    '/family/members/7',
    null,
    true,
    null,
  ],
  [
    'extractProfile',
    (a) => a.getFamilyApi().extractProfile(body(ProfileExtractRequest)),
    'POST',
    '/family/members/extract',
    ProfileExtractRequest,
    true,
    'ProfileExtract',
  ],
  [
    'createFeedback',
    (a) => a.getFeedbackApi().createFeedback(body(FeedbackCreate)),
    'POST',
    '/feedback',
    FeedbackCreate,
    true,
    'Feedback',
  ],
  [
    'deleteFeedback',
    (a) => a.getFeedbackApi().deleteFeedback(42, 'want'),
    'DELETE',
    '/feedback?recipe_id=42&type=want',
    null,
    true,
    null,
  ],
  [
    'listRecipes',
    (a) => a.getLibraryApi().listRecipes({ slot: 'meat', meal: 'lunch' }),
    'GET',
    '/recipes?slot=meat&meal=lunch&limit=100',
    null,
    true,
    'RecipeList',
  ],
  ['getRecipe', (a) => a.getLibraryApi().getRecipe(42), 'GET', '/recipes/42', null, true, 'Recipe'],
  [
    'listIngredients',
    (a) => a.getLibraryApi().listIngredients({ codes: 'tomato,egg', limit: 500 }),
    'GET',
    '/ingredients?codes=tomato%2Cegg&limit=500',
    null,
    true,
    'ListIngredients200Response',
  ],
  ['getContext', (a) => a.getPlansApi().getContext(), 'GET', '/context', null, true, 'Context'],
  [
    'listPlans',
    (a) => a.getPlansApi().listPlans('2025-03-08'),
    'GET',
    '/plans?date=2025-03-08',
    null,
    true,
    'ListPlans200Response',
  ],
  ['getPlan', (a) => a.getPlansApi().getPlan(12), 'GET', '/plans/12', null, true, 'Plan'],
  [
    'suggestPlan',
    (a) => a.getPlansApi().suggestPlan(body(PlanSuggestRequest)),
    'POST',
    '/plans/suggest',
    PlanSuggestRequest,
    true,
    'Plan',
  ],
  [
    'suggestPlans',
    (a) => a.getPlansApi().suggestPlans(body(PlanSuggestBatchRequest)),
    'POST',
    '/plans/suggest-batch',
    PlanSuggestBatchRequest,
    true,
    'ListPlans200Response',
  ],
  [
    'updatePlanPicks',
    (a) => a.getPlansApi().updatePlanPicks(12, body(PicksRequest)),
    'PUT',
    '/plans/12/picks',
    PicksRequest,
    true,
    'Plan',
  ],
  [
    'regeneratePlan',
    (a) => a.getPlansApi().regeneratePlan(12, body(RegenerateRequest)),
    'POST',
    '/plans/12/regenerate',
    RegenerateRequest,
    true,
    'Plan',
  ],
  [
    'addPlanItem',
    (a) => a.getPlansApi().addPlanItem(12, body(AddItemRequest)),
    'POST',
    '/plans/12/items',
    AddItemRequest,
    true,
    'Plan',
  ],
  [
    'confirmPlan',
    (a) => a.getPlansApi().confirmPlan(12),
    'POST',
    '/plans/12/confirm',
    null,
    true,
    'ConfirmResponse',
  ],
  [
    'confirmPlans',
    (a) => a.getPlansApi().confirmPlans(body(ConfirmBatchRequest)),
    'POST',
    '/plans/confirm-batch',
    ConfirmBatchRequest,
    true,
    'ConfirmBatchResponse',
  ],
  [
    'markPlanCooked',
    (a) => a.getPlansApi().markPlanCooked(12),
    'POST',
    '/plans/12/cooked',
    null,
    true,
    'Plan',
  ],
  [
    'cookPlanItem',
    (a) => a.getPlansApi().cookPlanItem(12, 345),
    'POST',
    '/plans/12/items/345/cooked',
    null,
    true,
    'Plan',
  ],
  ['getBasket', (a) => a.getPlansApi().getBasket(), 'GET', '/basket', null, true, 'Plan'],
  [
    'addBasketItem',
    (a) => a.getPlansApi().addBasketItem(body(AddItemRequest)),
    'POST',
    '/basket/items',
    AddItemRequest,
    true,
    'Plan',
  ],
  [
    'suggestBasket',
    (a) => a.getPlansApi().suggestBasket(body(SuggestBasketRequest)),
    'POST',
    '/basket/suggest',
    SuggestBasketRequest,
    true,
    'Plan',
  ],
  ['getPantry', (a) => a.getPlansApi().getPantry(), 'GET', '/pantry', null, true, 'Pantry'],
  [
    'updatePantry',
    (a) => a.getPlansApi().updatePantry(body(Pantry)),
    'PUT',
    '/pantry',
    Pantry,
    true,
    'Pantry',
  ],
  [
    'getReference',
    (a) => a.getReferenceApi().getReference(),
    'GET',
    '/reference',
    null,
    true,
    'Reference',
  ],
  [
    'createShoppingList',
    (a) => a.getShoppingApi().createShoppingList(body(ShoppingListCreate)),
    'POST',
    '/shopping-lists',
    ShoppingListCreate,
    true,
    'ShoppingList',
  ],
  [
    'deleteShoppingList',
    (a) => a.getShoppingApi().deleteShoppingList(42),
    'DELETE',
    '/shopping-lists/42',
    null,
    true,
    null,
  ],
  [
    'getShoppingList',
    (a) => a.getShoppingApi().getShoppingList(42),
    'GET',
    '/shopping-lists/42',
    null,
    true,
    'ShoppingList',
  ],
  [
    'getShoppingListText',
    (a) => a.getShoppingApi().getShoppingListText(42),
    'GET',
    '/shopping-lists/42/text',
    null,
    true,
    'ShoppingListText',
  ],
  [
    'listShoppingLists',
    (a) => a.getShoppingApi().listShoppingLists(),
    'GET',
    '/shopping-lists',
    null,
    true,
    'ListShoppingLists200Response',
  ],
  [
    'updateShoppingList',
    (a) => a.getShoppingApi().updateShoppingList(42, body(ShoppingListUpdate)),
    'PUT',
    '/shopping-lists/42',
    ShoppingListUpdate,
    true,
    'ShoppingList',
  ],
];

describe('every operation', () => {
  it('has one row per operation of the seven groups', () => {
    // Counting distinct names catches a copied row that kept its old name, which a plain length
    // check would miss. The number has to change together with the table when an operation is
    // added or removed.
    expect(new Set(OPERATIONS.map((r) => r[0])).size).toBe(40);
  });

  // Only the first column fills the %s, so each test is titled by its operation name.
  it.each(OPERATIONS)('%s', async (_name, call, method, path, bodyModel, secure, answer) => {
    const { api, sent } = recording(() =>
      answer
        ? { status: 200, body: JSON.stringify(fixture(answer)), contentType: 'application/json' }
        : { status: 204 },
    );
    const response = await call(api);
    // Comparing the whole list also proves that exactly one request went out. For cookPlanItem(12,
    // 345) the url must be the base plus /plans/12/items/345/cooked, with undefined body and
    // content type.
    expect(sent).toEqual([
      {
        method,
        url: BASE + path,
        body: bodyModel ? bodyText(bodyModel) : undefined,
        contentType: bodyModel ? 'application/json' : undefined,
        secure: secure ? BEARER : [],
      },
    ]);
    if (answer) {
      // Looks the model up by the name in the row, so an answer model must be registered under
      // that same name for its row to pass.
      const model = registry.get(answer)!;
      expect(model.is(response.data)).toBe(true);
      // Encoding the decoded data again must give back the fixture, so a field that decoding loses
      // or renames shows up here even though the type check above passes.
      expect(model.toJson(response.data)).toEqual(fixture(answer));
    } else {
      expect(response).toMatchObject({ status: 204, data: undefined });
    }
  });
});

describe('the request', () => {
  // Pins the key order and the encoding: limit sits between meal and cursor, absent filters
  // vanish, a space becomes "+", and "&" and "=" inside a value are escaped. wanted: false must
  // still be sent, so a filter may be dropped for being undefined but not for being falsy.
  it.each([
    [{}, '/recipes?limit=100'],
    [{ q: '番茄 炒蛋' }, '/recipes?q=%E7%95%AA%E8%8C%84+%E7%82%92%E8%9B%8B&limit=100'],
    [
      { q: 'a&b=c', slot: 'soup', wanted: true, cuisine: 'yue', meal: 'any', cursor: 'c 2' },
      '/recipes?q=a%26b%3Dc&slot=soup&wanted=true&cuisine=yue&meal=any&limit=100&cursor=c+2',
    ],
    [{ wanted: false }, '/recipes?wanted=false&limit=100'],
  ] as const)('listRecipes(%j) asks for %s', async (query, path) => {
    // An empty item list is enough for the answer to decode; without it the awaited call would
    // reject before the url is checked.
    const { api, sent } = recording(() => ({
      status: 200,
      body: '{"items":[]}',
      contentType: 'application/json',
    }));
    await api.getLibraryApi().listRecipes(query);
    expect(sent[0]!.url).toBe(BASE + path);
  });

  // The comma in codes must arrive as %2C, which keeps "tomato,egg" one value under one key.
  it.each([
    [{ limit: 500 }, '/ingredients?limit=500'],
    [
      { q: '番茄', codes: 'tomato,egg', category: 'seasoning', limit: 20 },
      '/ingredients?q=%E7%95%AA%E8%8C%84&codes=tomato%2Cegg&category=seasoning&limit=20',
    ],
  ] as const)('listIngredients(%j) asks for %s', async (query, path) => {
    const { api, sent } = recording(() => ({
      status: 200,
      body: '{"items":[]}',
      contentType: 'application/json',
    }));
    await api.getLibraryApi().listIngredients(query);
    expect(sent[0]!.url).toBe(BASE + path);
  });

  // Paths start with "/", and ordinary URL resolution of such a path would replace the base's own
  // path and lose "/v1"; the client has to join the two instead.
  it('keeps "/v1" of the base address in front of every path', async () => {
    const { api, sent } = recording(() => ({ status: 204 }));
    await api.getAuthApi().logout(RefreshRequest.create({ refreshToken: 't' }));
    expect(sent[0]!.url).toBe('https://api.example.com/v1/auth/logout');
  });

  // JSON.stringify writes NaN and Infinity as null without complaint, so these numbers need an
  // explicit refusal, at the top of a body, inside a nested item and in a path id alike.
  it.each([
    [
      'a real that is not finite in the body',
      (a: KxApi) =>
        a
          .getFamilyApi()
          .createMember(MemberInput.copyWith(body(MemberInput), { weightKg: Number.NaN })),
    ],
    [
      'an infinite real deep in a body',
      (a: KxApi) =>
        a.getShoppingApi().updateShoppingList(
          1,
          ShoppingListUpdate.create({
            items: [{ ...body(ShoppingListUpdate).items![0]!, grams: Infinity }],
          }),
        ),
    ],
    ['a path id that is not a number', (a: KxApi) => a.getPlansApi().getPlan(Number.NaN)],
  ])('fails before sending for %s, with no response', async (_case, call) => {
    const { api, sent } = recording(() => ({ status: 200 }));
    // The chained catch also requires the failure to arrive as a rejected promise: an error thrown
    // while the operation is being built would escape it. If the call resolved, the response would
    // land in error and fail the type check below.
    const error = await call(api).catch((e: unknown) => e);
    // Recording happens in the request interceptor, so an empty list means the request did not
    // even get that far.
    expect(sent).toEqual([]);
    expect(error).toBeInstanceOf(HttpError);
    const e = error as HttpError;
    // The code tells an encoding failure from a decoding one; the kind is "generic" for both.
    expect(e.code).toBe('ERR_KX_ENCODE');
    expect(e.kind).toBe('generic');
    expect(e.response).toBeUndefined();
    expect(e.cause).toBeInstanceOf(Error);
    // Although nothing was sent, the error still describes the request with the client's base
    // address and default headers.
    expect(e.request?.baseURL).toBe(BASE);
    expect(e.request?.headers.get('Accept')).toBe('application/json');
  });
});

describe('the answer', () => {
  // A successful status without content is not a failure, even for an operation that declares an
  // answer model, so callers must be ready for undefined data.
  it.each([
    ['an empty JSON body', { status: 200, body: '', contentType: 'application/json' }],
    ['a created answer without a body', { status: 201 }],
  ])('%s gives absent data and no error', async (_case, answer) => {
    const { api } = recording(() => answer);
    const response = await api.getFamilyApi().createMember(body(MemberInput));
    expect(response.data).toBeUndefined();
    expect(response.status).toBe(answer.status);
    // The security setting of the operation stays readable on the response.
    expect(response.extra).toEqual({ secure: BEARER });
  });

  // Each row has status 200 but content that cannot become the model. In the second, mode is set
  // after the spread and so overrides the valid value; in the third, the text itself is valid and
  // only the content type is at fault.
  it.each([
    ['a missing required key', JSON.stringify({ items: [{ id: 1 }] }), 'application/json'],
    [
      'an unknown enumeration value deep in a plan',
      JSON.stringify({ items: [{ ...(fixture('Plan') as object), mode: 'lazy' }] }),
      'application/json',
    ],
    ['a non-JSON content type', JSON.stringify(fixture('ListPlans200Response')), 'text/plain'],
    ['JSON that does not parse', '{"items": [', 'application/json'],
  ])('%s fails with the generic kind, keeping the 200 response', async (_case, text, type) => {
    const { api } = recording(() => ({ status: 200, body: text, contentType: type }));
    const error = await api
      .getPlansApi()
      .listPlans('2025-03-08')
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpError);
    const e = error as HttpError;
    // The kind stays apart from "badStatus", and the response is kept so a caller can see that the
    // server did answer.
    expect(e.code).toBe('ERR_KX_GENERIC');
    expect(e.kind).toBe('generic');
    expect(e.response?.status).toBe(200);
    expect(e.cause).toBeInstanceOf(Error);
  });

  it('names the model and the key in the failure message', async () => {
    const plan = fixture('Plan') as {
      groups: { items: { verdicts: { reasons: object[] }[] }[] }[];
    };
    // The new reason has no "fixable" key, which breaks decoding four lists down: groups, items,
    // verdicts, reasons.
    plan.groups[0]!.items[0]!.verdicts[0]!.reasons[0] = { rule_id: 'r', verdict: 'ok', text: 't' };
    const { api } = recording(() => ({
      status: 200,
      body: JSON.stringify(plan),
      contentType: 'application/json',
    }));
    const error = (await api
      .getPlansApi()
      .getPlan(12)
      .catch((e: unknown) => e)) as HttpError;
    // The message must name the innermost model that failed, not just the Plan that was asked for.
    expect(error.message).toContain('`Reason`');
    expect(error.message).toContain('"fixable"');
  });

  it('reads a "+json" content type as JSON', async () => {
    // The type has both a vendor prefix and a charset parameter, so an exact comparison with
    // "application/json" would reject it.
    const { api } = recording(() => ({
      status: 200,
      body: JSON.stringify(fixture('Pantry')),
      contentType: 'application/vnd.kx+json; charset=utf-8',
    }));
    expect((await api.getPlansApi().getPantry()).data?.have).toEqual(['tomato', 'egg']);
  });

  // For a bad status the answer model plays no part: the error body is parsed as JSON and left as
  // a plain object on the response.
  it('passes a bad status on as the client error, with the error body read as JSON', async () => {
    const problem = JSON.stringify(fixture('Problem'));
    const { api } = recording(() => ({
      status: 404,
      body: problem,
      contentType: 'application/problem+json',
    }));
    const error = (await api
      .getPlansApi()
      .getBasket()
      .catch((e: unknown) => e)) as HttpError;
    // This kind is what separates a refusal by the server from the "generic" encoding and decoding
    // failures.
    expect(error.kind).toBe('badStatus');
    expect(error.response?.status).toBe(404);
    expect(error.response?.data).toEqual(fixture('Problem'));
  });
});
