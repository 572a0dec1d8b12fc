import { AppError } from '../errors/app-error';

/** What an API operation yields: the decoded body, absent when the answer had none. */
export interface AnsweredCall<T> {
  data?: T | null | undefined;
}

/** Runs one API operation and yields its decoded body; every failure, a missing body included, becomes an `AppError`. */
export async function guard<T>(call: () => Promise<AnsweredCall<T>>): Promise<T> {
  try {
    const response = await call();
    const data = response.data;
    if (data === undefined || data === null) throw new Error('服务器的回答没有内容');
    return data;
  } catch (failure) {
    throw AppError.from(failure);
  }
}

/** Runs one API operation whose body may be absent; yields the body or `undefined`. */
export async function guardOptional<T>(
  call: () => Promise<AnsweredCall<T>>,
): Promise<T | undefined> {
  try {
    const response = await call();
    return response.data ?? undefined;
  } catch (failure) {
    throw AppError.from(failure);
  }
}

/** Runs one API operation and drops its answer; every failure becomes an `AppError`. */
export async function guardVoid(call: () => Promise<unknown>): Promise<void> {
  try {
    await call();
  } catch (failure) {
    throw AppError.from(failure);
  }
}
