/*
 * Describes each plan, basket, pantry and context call as an Operation and passes it to callModel
 * with the model class that decodes the answer. The class keeps no state besides the HttpClient,
 * so calls do not depend on one another here. Every operation is secure, and most changes to a
 * plan or the basket answer with a whole Plan, which a caller can use in place of the one it held.
 * Encoding and decoding failures reach the caller as rejected promises, as do bad statuses.
 */
import type { HttpClient } from '../http/client';
import { Context } from '../model/context';
import { Plan } from '../model/plan';
import {
  AddItemRequest,
  ConfirmBatchRequest,
  ConfirmBatchResponse,
  ConfirmResponse,
  ListPlans200Response,
  Pantry,
  PicksRequest,
  PlanSuggestBatchRequest,
  PlanSuggestRequest,
  RegenerateRequest,
  SuggestBasketRequest,
} from '../model/planning';
import { bodyOf, callModel, type ApiResponse, type Operation } from './template';

/** Plans, the basket, the pantry and the home context. */
export class PlansApi {
  constructor(private readonly http: HttpClient) {}

  /**
   * Shorthand for a secure GET without a query; pathParams stays undefined for fixed paths. It has
   * no place for query values, which is why listPlans builds its own Operation.
   */
  private get(path: string, pathParams?: Record<string, number>): Operation {
    return { verb: 'GET', path, pathParams, secure: true };
  }

  /** GET /context. */
  getContext(): Promise<ApiResponse<Context>> {
    return callModel(this.http, this.get('/context'), Context);
  }

  /** GET /plans?date=. */
  listPlans(date: string): Promise<ApiResponse<ListPlans200Response>> {
    // The date is passed on as given, with no check here: '2025-03-08' goes out as
    // /plans?date=2025-03-08.
    const op: Operation = { verb: 'GET', path: '/plans', secure: true, query: { date } };
    return callModel(this.http, op, ListPlans200Response);
  }

  /** GET /plans/{planId}. */
  getPlan(planId: number): Promise<ApiResponse<Plan>> {
    // An id of NaN is refused before anything is sent, with the code ERR_KX_ENCODE.
    return callModel(this.http, this.get('/plans/{planId}', { planId }), Plan);
  }

  /** POST /plans/suggest. */
  suggestPlan(body: PlanSuggestRequest): Promise<ApiResponse<Plan>> {
    const op: Operation = {
      verb: 'POST',
      path: '/plans/suggest',
      secure: true,
      body: bodyOf(PlanSuggestRequest, body),
    };
    return callModel(this.http, op, Plan);
  }

  /** POST /plans/suggest-batch: one new plan per requested meal, in request order. */
  suggestPlans(body: PlanSuggestBatchRequest): Promise<ApiResponse<ListPlans200Response>> {
    const op: Operation = {
      verb: 'POST',
      path: '/plans/suggest-batch',
      secure: true,
      body: bodyOf(PlanSuggestBatchRequest, body),
    };
    // Uses the same wrapper model as listPlans, so both results can be handled alike.
    return callModel(this.http, op, ListPlans200Response);
  }

  /** PUT /plans/{planId}/picks. */
  updatePlanPicks(planId: number, body: PicksRequest): Promise<ApiResponse<Plan>> {
    // The plan id goes only into the path and the picks only into the body; the key in pathParams
    // must equal the name in braces.
    const op: Operation = {
      verb: 'PUT',
      path: '/plans/{planId}/picks',
      pathParams: { planId },
      secure: true,
      body: bodyOf(PicksRequest, body),
    };
    return callModel(this.http, op, Plan);
  }

  /** POST /plans/{planId}/regenerate. */
  regeneratePlan(planId: number, body: RegenerateRequest): Promise<ApiResponse<Plan>> {
    const op: Operation = {
      verb: 'POST',
      path: '/plans/{planId}/regenerate',
      pathParams: { planId },
      secure: true,
      body: bodyOf(RegenerateRequest, body),
    };
    return callModel(this.http, op, Plan);
  }

  /** POST /plans/{planId}/items. */
  addPlanItem(planId: number, body: AddItemRequest): Promise<ApiResponse<Plan>> {
    const op: Operation = {
      verb: 'POST',
      path: '/plans/{planId}/items',
      pathParams: { planId },
      secure: true,
      body: bodyOf(AddItemRequest, body),
    };
    return callModel(this.http, op, Plan);
  }

  /** POST /plans/{planId}/confirm, without a body. */
  confirmPlan(planId: number): Promise<ApiResponse<ConfirmResponse>> {
    // Leaving body out means that no Content-Type header is sent either.
    const op: Operation = {
      verb: 'POST',
      path: '/plans/{planId}/confirm',
      pathParams: { planId },
      secure: true,
    };
    // Confirming answers with its own model rather than the Plan that the neighbouring calls
    // return.
    return callModel(this.http, op, ConfirmResponse);
  }

  /** POST /plans/confirm-batch. */
  confirmPlans(body: ConfirmBatchRequest): Promise<ApiResponse<ConfirmBatchResponse>> {
    const op: Operation = {
      verb: 'POST',
      path: '/plans/confirm-batch',
      secure: true,
      body: bodyOf(ConfirmBatchRequest, body),
    };
    return callModel(this.http, op, ConfirmBatchResponse);
  }

  /** POST /plans/{planId}/cooked, without a body. */
  markPlanCooked(planId: number): Promise<ApiResponse<Plan>> {
    const op: Operation = {
      verb: 'POST',
      path: '/plans/{planId}/cooked',
      pathParams: { planId },
      secure: true,
    };
    return callModel(this.http, op, Plan);
  }

  /** POST /plans/{planId}/items/{itemId}/cooked, without a body. */
  cookPlanItem(planId: number, itemId: number): Promise<ApiResponse<Plan>> {
    // Both ids share one pathParams object, keyed by the names in braces: planId 12 and itemId 345
    // give /plans/12/items/345/cooked. Both are plain numbers, so the compiler does not notice if
    // a caller swaps them.
    const op: Operation = {
      verb: 'POST',
      path: '/plans/{planId}/items/{itemId}/cooked',
      pathParams: { planId, itemId },
      secure: true,
    };
    return callModel(this.http, op, Plan);
  }

  /** GET /basket; a 404 (no basket yet) fails like any other bad status. */
  getBasket(): Promise<ApiResponse<Plan>> {
    // The basket is decoded as a Plan. When there is none, the promise rejects with the kind
    // "badStatus" instead of resolving with undefined data, so callers have to catch that case.
    return callModel(this.http, this.get('/basket'), Plan);
  }

  /** POST /basket/items. */
  addBasketItem(body: AddItemRequest): Promise<ApiResponse<Plan>> {
    // Takes the same body model as addPlanItem but needs no plan id, as the path alone names the
    // basket.
    const op: Operation = {
      verb: 'POST',
      path: '/basket/items',
      secure: true,
      body: bodyOf(AddItemRequest, body),
    };
    return callModel(this.http, op, Plan);
  }

  /** POST /basket/suggest. */
  suggestBasket(body: SuggestBasketRequest): Promise<ApiResponse<Plan>> {
    const op: Operation = {
      verb: 'POST',
      path: '/basket/suggest',
      secure: true,
      body: bodyOf(SuggestBasketRequest, body),
    };
    return callModel(this.http, op, Plan);
  }

  /** GET /pantry. */
  getPantry(): Promise<ApiResponse<Pantry>> {
    return callModel(this.http, this.get('/pantry'), Pantry);
  }

  /** PUT /pantry. */
  updatePantry(body: Pantry): Promise<ApiResponse<Pantry>> {
    // Pantry serves as both request and answer model, so one object shape is encoded on the way
    // out and decoded on the way back.
    const op: Operation = {
      verb: 'PUT',
      path: '/pantry',
      secure: true,
      body: bodyOf(Pantry, body),
    };
    return callModel(this.http, op, Pantry);
  }
}
