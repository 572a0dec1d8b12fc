/*
 * Pins down how the API refuses bad input and which defaults it fills in. The tests share one
 * test-mode server and one demo token, with no reset in between. The refusal cases expect status
 * 400 and compare the exact Chinese detail, so a changed message fails here.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from './serve.ts';
import { call, demoToken } from './testing/http.ts';

let srv: RunningServer;
let token = '';

beforeAll(async () => {
  srv = await startServer({ testMode: true });
  token = await demoToken(srv);
});
afterAll(() => srv.close());

describe('request bodies', () => {
  // The base for the member cases: each spreads it and spoils one field, so that field alone
  // explains the refusal. An undefined name disappears when the body becomes JSON and so stands
  // for a missing field.
  const member = {
    name: '小明',
    life_stages: [],
    conditions: [],
    restrictions: [],
    goals: [],
    preferences: [],
  };
  // Each refusal names the field as the app does and says what is wrong, in Chinese.
  it.each<[string, string, Record<string, unknown>, string]>([
    ['a height of 0', '/v1/family/members', { ...member, height_cm: 0 }, '身高要大于 0'],
    ['a negative weight', '/v1/family/members', { ...member, weight_kg: -1 }, '体重要大于 0'],
    ['a height of 400', '/v1/family/members', { ...member, height_cm: 400 }, '身高不能超过 300'],
    ['a height as text', '/v1/family/members', { ...member, height_cm: '170' }, '身高要是数字'],
    ['no name', '/v1/family/members', { ...member, name: undefined }, '名字要填'],
    ['a blank name', '/v1/family/members', { ...member, name: '  ' }, '名字不能为空'],
    [
      'an unknown severity',
      '/v1/family/members',
      { ...member, conditions: [{ code: 'gout', severity: 'hard' }] },
      '健康状况第 1 条的严格度不是能选的值',
    ],
    [
      'a name of 41 characters',
      '/v1/family/members',
      { ...member, name: '名'.repeat(41) },
      '名字最多 40 个字',
    ],
    [
      'a meal time out of form',
      '/v1/family',
      {
        settings: {
          staples: [],
          soup_habit: 'always',
          health_taste: 0.5,
          home_time: '18:00',
          meal_time: '7pm',
          min_dishes_per_diner: 1,
        },
      },
      '配餐设置的开饭时间要写成 HH:mm',
    ],
  ])('%s is refused: %s', async (_, path, body, detail) => {
    // The family settings are replaced with PUT, while members are created with POST.
    const method = path === '/v1/family' ? 'PUT' : 'POST';
    const res = await call(srv, path, { token, method, body });
    expect(res.status).toBe(400);
    expect(res.json.detail).toBe(detail);
  });
});

describe('query strings', () => {
  // Limits are tried just outside the range, 0 and 101. "2x" must be refused, not read as 2, and
  // 2030-02-30 has the right form but is no real day. In the case with three faults, slot is
  // reported although it comes last in the URL.
  it.each([
    ['/v1/recipes?slot=', '菜位不对'],
    ['/v1/recipes?meal=brunch', '哪一餐不对'],
    ['/v1/recipes?wanted=yes', '想做只能是 true 或 false'],
    ['/v1/recipes?limit=0', '条数要在 1 到 100 之间'],
    ['/v1/recipes?limit=101', '条数要在 1 到 100 之间'],
    ['/v1/recipes?limit=2x', '条数要在 1 到 100 之间'],
    ['/v1/recipes?cursor=-1', '翻页位置不对'],
    // The first failing check names the fault.
    ['/v1/recipes?cursor=x&limit=0&slot=Meat', '菜位不对'],
    ['/v1/recipes?slot=Meat&slot=main', '菜位不对'],
    ['/v1/ingredients?limit=501', '条数要在 1 到 500 之间'],
    ['/v1/plans', '日期要写成 YYYY-MM-DD'],
    ['/v1/plans?date=2030-02-30', '日期要写成 YYYY-MM-DD'],
  ])('%s is refused: %s', async (path, detail) => {
    const res = await call(srv, path, { token });
    expect(res.status).toBe(400);
    expect(res.json.detail).toBe(detail);
  });

  // This DELETE takes its arguments from the query. The recipe is checked before the type, and an
  // empty type counts as missing.
  it.each([
    ['/v1/feedback', '菜谱不对'],
    ['/v1/feedback?recipe_id=5', '类型要填'],
    ['/v1/feedback?recipe_id=5&type=', '类型要填'],
  ])('DELETE %s is refused: %s', async (path, detail) => {
    const res = await call(srv, path, { token, method: 'DELETE' });
    expect(res.status).toBe(400);
    expect(res.json.detail).toBe(detail);
  });

  it('takes the defaults and the first value of a repeated name', async () => {
    // Without a limit, recipes come 20 at a time and ingredients 50.
    expect((await call(srv, '/v1/recipes', { token })).json.items).toHaveLength(20);
    expect((await call(srv, '/v1/ingredients', { token })).json.items).toHaveLength(50);
    // A search of two spaces must not narrow the list, and the first limit, 3, wins over 9.
    const trimmed = await call(srv, '/v1/recipes?q=%20%20&limit=3&limit=9', { token });
    expect(trimmed.json.items).toHaveLength(3);
  });
});
