import type { HttpClient, HttpResponse } from '../http/client';
import { Feedback, FeedbackCreate } from '../model/feedback';
import { bodyOf, callModel, callRaw, type ApiResponse, type Operation } from './template';

/** Recording and withdrawing feedback on a recipe. */
export class FeedbackApi {
  constructor(private readonly http: HttpClient) {}

  /** POST /feedback. */
  createFeedback(body: FeedbackCreate): Promise<ApiResponse<Feedback>> {
    const op: Operation = {
      verb: 'POST',
      path: '/feedback',
      secure: true,
      body: bodyOf(FeedbackCreate, body),
    };
    return callModel(this.http, op, Feedback);
  }

  /** DELETE /feedback?recipe_id=&type=; the kind is plain text; the answer is not read. */
  deleteFeedback(recipeId: number, type: string): Promise<HttpResponse> {
    const op: Operation = {
      verb: 'DELETE',
      path: '/feedback',
      secure: true,
      query: { recipe_id: recipeId, type },
    };
    return callRaw(this.http, op);
  }
}
