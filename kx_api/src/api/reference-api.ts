/*
 * Fetches the reference vocabulary with one signed-in GET, handing the operation to callModel,
 * which sends it and decodes the answer as a Reference.
 */
import type { HttpClient } from '../http/client';
import { Reference } from '../model/reference';
import { callModel, type ApiResponse } from './template';

/** The reference vocabulary. */
export class ReferenceApi {
  constructor(private readonly http: HttpClient) {}

  /** GET /reference. */
  getReference(): Promise<ApiResponse<Reference>> {
    return callModel(this.http, { verb: 'GET', path: '/reference', secure: true }, Reference);
  }
}
