import { FeedbackCreate, FeedbackCreateReasonTagEnum, FeedbackCreateTypeEnum } from 'kx_api';
import { guard, guardVoid } from '../../core/api/guard';
import { AppError } from '../../core/errors/app-error';
import { scopedController } from '../../core/query/keyed-controllers';
import type { AppScope } from '../../core/scope';
import { recipeKeys } from './recipe';

/** The want and reaction writes on recipes; each reloads the recipe and every recipe list. */
export class RecipeFeedback {
  constructor(private readonly scope: AppScope) {}

  /** Marks or unmarks a recipe "want"; the recipe and every recipe list load again. */
  async setWanted(recipeId: number, wanted: boolean): Promise<void> {
    const feedback = this.scope.kxApi.getFeedbackApi();
    if (wanted) {
      await guard(() =>
        feedback.createFeedback(
          FeedbackCreate.create({ recipeId, type: FeedbackCreateTypeEnum.want }),
        ),
      );
    } else {
      await guardVoid(() => feedback.deleteFeedback(recipeId, FeedbackCreateTypeEnum.want));
    }
    await this.reload(recipeId);
  }

  /**
   * Sets the liked or disliked reaction (a feedback type's wire value) with an optional reason
   * tag, or clears both when `type` is undefined; the recipe and every recipe list load again.
   */
  async setReaction(
    recipeId: number,
    type: string | undefined,
    options: { reason?: string | undefined } = {},
  ): Promise<void> {
    const feedback = this.scope.kxApi.getFeedbackApi();
    if (type === undefined) {
      await guardVoid(() => feedback.deleteFeedback(recipeId, FeedbackCreateTypeEnum.liked));
      await guardVoid(() => feedback.deleteFeedback(recipeId, FeedbackCreateTypeEnum.disliked));
    } else {
      const kind = FeedbackCreateTypeEnum.parse(type);
      if (kind === undefined) throw new AppError(`不认识的反馈：${type}`);
      const reason =
        options.reason === undefined
          ? undefined
          : FeedbackCreateReasonTagEnum.parse(options.reason);
      if (options.reason !== undefined && reason === undefined) {
        throw new AppError(`不认识的原因：${options.reason}`);
      }
      await guard(() =>
        feedback.createFeedback(
          FeedbackCreate.create({
            recipeId,
            type: kind,
            ...(reason !== undefined ? { reasonTag: reason } : {}),
          }),
        ),
      );
    }
    await this.reload(recipeId);
  }

  /** Reloads the recipe (awaited, so a caller's busy flag lasts until its marks follow) and every list. */
  private async reload(recipeId: number): Promise<void> {
    const { queryClient } = this.scope;
    void queryClient.invalidateQueries({ queryKey: recipeKeys.lists });
    await queryClient.invalidateQueries({ queryKey: recipeKeys.detail(recipeId), exact: true });
  }
}

/** The recipe feedback writes of the scope. */
export const recipeFeedback: (scope: AppScope) => RecipeFeedback = scopedController(
  recipeKeys.all,
  (scope: AppScope) => new RecipeFeedback(scope),
);
