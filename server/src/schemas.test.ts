/*
 * Checks that the client's encoders and the server's schemas agree on request bodies. Each table
 * row joins a fixture name, a client model and a server schema, and one parameterised test runs
 * them all. Two further tests pin the edges: bodies that may be empty, and values that must be
 * refused.
 */
import * as kx from 'kx_api';
import { fixture } from '../../kx_api/src/testing/fixtures.ts';
import { describe, expect, it } from 'vitest';
import * as S from './schemas.ts';

// Every request body the client can send, as it encodes it, must pass the server's checks.
const bodies: [string, kx.ModelClass<unknown>, { safeParse(v: unknown): { success: boolean } }][] =
  [
    ['LoginRequest', kx.LoginRequest, S.LoginBody],
    ['RegisterRequest', kx.RegisterRequest, S.RegisterBody],
    ['RefreshRequest', kx.RefreshRequest, S.RefreshBody],
    ['MemberInput', kx.MemberInput, S.MemberBody],
    ['ProfileExtractRequest', kx.ProfileExtractRequest, S.ExtractBody],
    ['FamilyUpdate', kx.FamilyUpdate, S.FamilyBody],
    ['FeedbackCreate', kx.FeedbackCreate, S.FeedbackBody],
    ['Pantry', kx.Pantry, S.PantryBody],
    ['PlanSuggestRequest', kx.PlanSuggestRequest, S.SuggestBody],
    ['PlanSuggestBatchRequest', kx.PlanSuggestBatchRequest, S.SuggestBatchBody],
    ['PicksRequest', kx.PicksRequest, S.PicksBody],
    ['RegenerateRequest', kx.RegenerateRequest, S.RegenerateBody],
    ['AddItemRequest', kx.AddItemRequest, S.AddItemBody],
    ['SuggestBasketRequest', kx.SuggestBasketRequest, S.SuggestBasketBody],
    ['ConfirmBatchRequest', kx.ConfirmBatchRequest, S.ConfirmBatchBody],
    ['ShoppingListUpdate', kx.ShoppingListUpdate, S.ListUpdateBody],
    ['ShoppingListCreate', kx.ShoppingListCreate, S.ListCreateBody],
  ];

describe('request bodies of the client', () => {
  it.each(bodies)('%s as the client encodes it passes the server checks', (name, model, schema) => {
    // Decoding and encoding again means the schema sees what the client would send, not the
    // fixture as written.
    const sent = model.toJson(model.fromJson(fixture(name)));
    const parsed = schema.safeParse(sent);
    // The parse result goes in as the message, so a failure shows the schema's issues.
    expect(parsed, JSON.stringify(parsed)).toMatchObject({ success: true });
  });

  // Both PUT routes read a missing key as "keep what is stored", so an empty body has to be valid.
  it('accepts an empty pantry and a family update with neither key', () => {
    expect(S.PantryBody.safeParse({}).success).toBe(true);
    expect(S.FamilyBody.safeParse({}).success).toBe(true);
  });

  // Each case spoils one key of a fixture and leaves the rest alone, so that the refusal can be
  // put down to that key.
  it('refuses values outside their sets and non-finite numbers', () => {
    expect(
      S.SuggestBody.safeParse({ ...(fixture('PlanSuggestRequest') as object), mode: 'Strict' })
        .success,
    ).toBe(false);
    expect(
      S.MemberBody.safeParse({ ...(fixture('MemberInput') as object), life_stages: ['elderly'] })
        .success,
    ).toBe(false);
    expect(
      S.SettingsBody.safeParse({
        ...(fixture('FamilySettings') as object),
        health_taste: Number.NaN,
      }).success,
    ).toBe(false);
  });
});
