/*
 * Declares the shapes exchanged when a user signs in, registers, renews a token or signs out, plus
 * the records describing the signed-in user. Field tables go to `defineModel`, and the type of the
 * same name is derived from the result, so a changed field changes both together. Passwords and
 * tokens are listed under `redact`: the text form shows them as `***`, while the encoded JSON
 * still carries the real values.
 */
import { defineEnum, type EnumValue } from './enum';
import { defineModel, t, type ModelType } from './model';

/** The body of sign-in. */
export const LoginRequest = defineModel(
  'LoginRequest',
  { login: t.text(), password: t.text(), deviceId: t.optional(t.text()) },
  { redact: ['password'] },
);
export type LoginRequest = ModelType<typeof LoginRequest>;

/** The body of registration. */
export const RegisterRequest = defineModel(
  'RegisterRequest',
  {
    login: t.text(),
    password: t.text(),
    inviteCode: t.text(),
    familyName: t.optional(t.text()),
    deviceId: t.optional(t.text()),
  },
  { redact: ['password'] },
);
export type RegisterRequest = ModelType<typeof RegisterRequest>;

/** The body of sign-out, and the same object as the token refresh's body. */
export const RefreshRequest = defineModel(
  'RefreshRequest',
  { refreshToken: t.text() },
  { redact: ['refreshToken'] },
);
export type RefreshRequest = ModelType<typeof RefreshRequest>;

/**
 * The member is named `bearer` but its wire value is `Bearer`. Matching is case-sensitive, so
 * `parse('bearer')` gives undefined.
 */
export const TokenPairTokenTypeEnum = defineEnum('TokenPairTokenTypeEnum', { bearer: 'Bearer' });
export type TokenPairTokenTypeEnum = EnumValue<typeof TokenPairTokenTypeEnum>;

/** The answer of sign-in, registration and the token refresh. */
export const TokenPair = defineModel(
  'TokenPair',
  {
    accessToken: t.text(),
    refreshToken: t.text(),
    expiresIn: t.int(),
    tokenType: t.enumOf(TokenPairTokenTypeEnum),
  },
  { redact: ['accessToken', 'refreshToken'] },
);
export type TokenPair = ModelType<typeof TokenPair>;

/**
 * Either contact may be missing: a null or absent key decodes to undefined, and encoding then
 * leaves the key out.
 */
export const MeUser = defineModel('MeUser', {
  id: t.int(),
  phone: t.optional(t.text()),
  email: t.optional(t.text()),
});
export type MeUser = ModelType<typeof MeUser>;

export const MeFamilyRoleEnum = defineEnum('MeFamilyRoleEnum', {
  owner: 'owner',
  member: 'member',
  viewer: 'viewer',
});
export type MeFamilyRoleEnum = EnumValue<typeof MeFamilyRoleEnum>;

/**
 * Must stay above `Me`, whose table reads this constant while the module loads.
 */
export const MeFamily = defineModel('MeFamily', {
  id: t.int(),
  name: t.text(),
  role: t.enumOf(MeFamilyRoleEnum),
});
export type MeFamily = ModelType<typeof MeFamily>;

/** The signed-in user with the user's family. */
export const Me = defineModel('Me', { user: t.model(MeUser), family: t.model(MeFamily) });
export type Me = ModelType<typeof Me>;

export const HealthStatusEnum = defineEnum('HealthStatusEnum', { ok: 'ok', degraded: 'degraded' });
export type HealthStatusEnum = EnumValue<typeof HealthStatusEnum>;

/** The server's health record; no operation returns it. */
export const Health = defineModel('Health', {
  status: t.enumOf(HealthStatusEnum),
  db: t.text(),
  cache: t.text(),
});
export type Health = ModelType<typeof Health>;
