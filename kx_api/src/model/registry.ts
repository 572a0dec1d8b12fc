import type { ModelClass } from './model';
import {
  Health,
  LoginRequest,
  Me,
  MeFamily,
  MeUser,
  RefreshRequest,
  RegisterRequest,
  TokenPair,
} from './auth';
import { Problem } from './problem';

/** Every model of the backend, each once: the deserializer's registry is built from this. */
export const models: readonly ModelClass<unknown>[] = [
  Health,
  LoginRequest,
  Me,
  MeFamily,
  MeUser,
  Problem,
  RefreshRequest,
  RegisterRequest,
  TokenPair,
];
