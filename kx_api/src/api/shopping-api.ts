/*
 * Describes each shopping-list endpoint as an Operation and leaves the sending to the template.
 * Operations with an answer model go through callModel, which decodes the body and fails with an
 * HttpError when it does not fit; the delete goes through callRaw. The class holds nothing but the
 * HttpClient it is given, so its methods depend on no order of calls.
 */
import type { HttpClient, HttpResponse } from '../http/client';
import {
  ListShoppingLists200Response,
  ShoppingList,
  ShoppingListCreate,
  ShoppingListText,
  ShoppingListUpdate,
} from '../model/shopping';
import { bodyOf, callModel, callRaw, type ApiResponse, type Operation } from './template';

/**
 * The placeholder must match the key in pathParams: with listId 7, expandPath gives
 * "/shopping-lists/7", while a key of another name would leave the braces in the address.
 */
const LIST = '/shopping-lists/{listId}';

/** The family's shopping lists. */
export class ShoppingApi {
  constructor(private readonly http: HttpClient) {}

  /** POST /shopping-lists. */
  createShoppingList(body: ShoppingListCreate): Promise<ApiResponse<ShoppingList>> {
    // The body is still a value here; the template writes its JSON, and a failure there rejects
    // with ERR_KX_ENCODE before anything is sent.
    const op: Operation = {
      verb: 'POST',
      path: '/shopping-lists',
      secure: true,
      body: bodyOf(ShoppingListCreate, body),
    };
    return callModel(this.http, op, ShoppingList);
  }

  /** DELETE /shopping-lists/{listId}; the answer is not read. */
  deleteShoppingList(listId: number): Promise<HttpResponse> {
    return callRaw(this.http, { verb: 'DELETE', path: LIST, pathParams: { listId }, secure: true });
  }

  /** GET /shopping-lists/{listId}. */
  getShoppingList(listId: number): Promise<ApiResponse<ShoppingList>> {
    const op: Operation = { verb: 'GET', path: LIST, pathParams: { listId }, secure: true };
    return callModel(this.http, op, ShoppingList);
  }

  /** GET /shopping-lists/{listId}/text. */
  getShoppingListText(listId: number): Promise<ApiResponse<ShoppingListText>> {
    const op: Operation = {
      verb: 'GET',
      path: `${LIST}/text`,
      pathParams: { listId },
      secure: true,
    };
    return callModel(this.http, op, ShoppingListText);
  }

  /** GET /shopping-lists with an empty query map, so no query string. */
  listShoppingLists(): Promise<ApiResponse<ListShoppingLists200Response>> {
    const op: Operation = { verb: 'GET', path: '/shopping-lists', secure: true, query: {} };
    return callModel(this.http, op, ListShoppingLists200Response);
  }

  /** PUT /shopping-lists/{listId}. */
  updateShoppingList(listId: number, body: ShoppingListUpdate): Promise<ApiResponse<ShoppingList>> {
    const op: Operation = {
      verb: 'PUT',
      path: LIST,
      pathParams: { listId },
      secure: true,
      body: bodyOf(ShoppingListUpdate, body),
    };
    return callModel(this.http, op, ShoppingList);
  }
}
