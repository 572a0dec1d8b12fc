import type { AxiosInstance } from 'axios';
import { Reference } from '../model/reference';
import { callModel, type ApiResponse } from './template';

/** The reference vocabulary. */
export class ReferenceApi {
  constructor(private readonly http: AxiosInstance) {}

  /** GET /reference. */
  getReference(): Promise<ApiResponse<Reference>> {
    return callModel(this.http, { verb: 'GET', path: '/reference', secure: true }, Reference);
  }
}
