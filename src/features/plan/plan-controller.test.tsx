/*
 * Renders parts of the plan feature against mocked HTTP answers and checks when they do and do not
 * render again. The first test refetches a plan through the query client and counts React commits
 * with a Profiler. The second deletes a shopping list and waits for a bare component using the
 * hook to notice. `lists` is the mock server for both: it starts with the plan route alone, and
 * the second test adds the shopping routes.
 */
import { act, screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { Plan } from 'kx_api';
import { Profiler } from 'react';
import { describe, expect, it } from 'vitest';
import { planKeys, useShoppingListGone } from './plan-controller';
import { shoppingLists } from '../shopping/shopping-lists';
import { PlanPage } from './plan-page';
import { planFixture } from '../../testing/plans';
import { mockApi } from '../../testing/msw';
import { renderInScope } from '../../testing/render';
import { sampleScope } from '../../testing/samples';
import { API, signedInScope } from '../../testing/scope';
import { ShoppingBackend, listJson } from '../../testing/shopping';

const planJson = (name: string) =>
  Plan.toJson(
    planFixture({
      id: 5,
      groups: [
        {
          slot: 'meat',
          items: [
            { id: 1, name, selected: true },
            { id: 2, name: '菜心' },
          ],
        },
      ],
    }),
  );

/**
 * The handler reads `answer` at request time, so assigning a new plan changes what the next GET
 * returns without a new handler.
 */
let answer = planJson('红烧肉');
const lists = mockApi(http.get(`${API}/plans/:id`, () => HttpResponse.json(answer)));

describe('plan refetch', () => {
  it('keeps the shown plan and renders nothing for an equal answer; a changed one renders', async () => {
    const scope = sampleScope();
    let commits = 0;
    renderInScope(
      <Profiler id="plan" onRender={() => (commits += 1)}>
        <PlanPage planId={5} batch={false} siblings={[]} />
      </Profiler>,
      { scope },
    );
    await screen.findByText('红烧肉');
    // Both are taken after the first plan is on screen, so the commits of loading do not count.
    // `toBe` below compares object identity, which an equal but newly decoded plan would fail.
    const shown = scope.queryClient.getQueryData<Plan>(planKeys.detail(5));
    const settled = commits;
    // What a pull does.
    const refetch = () =>
      act(() => scope.queryClient.refetchQueries({ queryKey: planKeys.detail(5), exact: true }));

    await refetch();
    expect(scope.queryClient.getQueryData(planKeys.detail(5))).toBe(shown);
    expect(commits).toBe(settled);

    answer = planJson('东坡肉');
    await refetch();
    expect(await screen.findByText('东坡肉')).toBeInTheDocument();
    expect(screen.queryByText('红烧肉')).toBeNull();
    expect(commits).toBeGreaterThan(settled);
  });
});

describe('useShoppingListGone', () => {
  it('learns a deleted list is gone though nothing else renders its page', async () => {
    const backend = new ShoppingBackend();
    backend.seed(listJson(7, []));
    lists.use(...backend.handlers());
    const scope = signedInScope();
    function Watcher() {
      return <p>{useShoppingListGone(7) ? 'gone' : 'there'}</p>;
    }
    renderInScope(<Watcher />, { scope });
    await screen.findByText('there');
    await act(() => shoppingLists(scope).delete(7));
    expect(await screen.findByText('gone')).toBeInTheDocument();
  });
});
