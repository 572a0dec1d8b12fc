/*
 * Checks the three wrappers around an API call: what each yields for a present or missing body,
 * and that a failure leaves each of them as an `AppError`.
 */
import { HttpError } from 'kx_api';
import { describe, expect, it } from 'vitest';
import { AppError } from '../errors/app-error';
import { guard, guardOptional, guardVoid } from './guard';

describe('guard', () => {
  it('yields the decoded body', async () => {
    await expect(guard(async () => ({ data: { id: 1 } }))).resolves.toEqual({ id: 1 });
  });

  it('fails with an AppError when the body is missing', async () => {
    const error = await guard(async () => ({ data: undefined })).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AppError);
    // `guard` throws its missing-body error inside its own `try`, so it is wrapped like any other
    // failure and gets the general prefix.
    expect((error as AppError).message.startsWith('出了点问题：')).toBe(true);
  });

  it.each([guard, guardOptional, guardVoid])(
    'turns every failure into an AppError',
    async (wrap) => {
      const error = await wrap(async () => {
        // An error without a response, which must come out flagged as a network failure.
        throw new HttpError('Network Error', 'connection', undefined);
      }).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(AppError);
      expect((error as AppError).network).toBe(true);
    },
  );

  it('guardOptional and guardVoid accept a missing body', async () => {
    await expect(guardOptional(async () => ({ data: undefined }))).resolves.toBeUndefined();
    await expect(guardVoid(async () => ({ data: undefined }))).resolves.toBeUndefined();
  });
});
