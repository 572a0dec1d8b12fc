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

describe('query strings', () => {
  it.each([
    ['/v1/recipes?slot=', 'slot 不对'],
    ['/v1/recipes?meal=brunch', 'meal 不对'],
    ['/v1/recipes?wanted=yes', 'wanted 只能是 true 或 false'],
    ['/v1/recipes?limit=0', 'limit 要在 1 到 100 之间'],
    ['/v1/recipes?limit=101', 'limit 要在 1 到 100 之间'],
    ['/v1/recipes?limit=2x', 'limit 要在 1 到 100 之间'],
    ['/v1/recipes?cursor=-1', 'cursor 不对'],
    // The first failing check names the fault.
    ['/v1/recipes?cursor=x&limit=0&slot=Meat', 'slot 不对'],
    ['/v1/recipes?slot=Meat&slot=main', 'slot 不对'],
    ['/v1/ingredients?limit=501', 'limit 要在 1 到 500 之间'],
    ['/v1/plans', 'date 要写成 YYYY-MM-DD'],
    ['/v1/plans?date=2030-02-30', 'date 要写成 YYYY-MM-DD'],
  ])('%s is refused: %s', async (path, detail) => {
    const res = await call(srv, path, { token });
    expect(res.status).toBe(400);
    expect(res.json.detail).toBe(detail);
  });

  it.each([
    ['/v1/feedback', 'recipe_id 不对'],
    ['/v1/feedback?recipe_id=5', '缺少 type'],
    ['/v1/feedback?recipe_id=5&type=', '缺少 type'],
  ])('DELETE %s is refused: %s', async (path, detail) => {
    const res = await call(srv, path, { token, method: 'DELETE' });
    expect(res.status).toBe(400);
    expect(res.json.detail).toBe(detail);
  });

  it('takes the defaults and the first value of a repeated name', async () => {
    expect((await call(srv, '/v1/recipes', { token })).json.items).toHaveLength(20);
    expect((await call(srv, '/v1/ingredients', { token })).json.items).toHaveLength(50);
    const trimmed = await call(srv, '/v1/recipes?q=%20%20&limit=3&limit=9', { token });
    expect(trimmed.json.items).toHaveLength(3);
  });
});
