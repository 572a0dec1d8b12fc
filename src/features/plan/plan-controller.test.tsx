import { act, screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { Plan } from 'kx_api';
import { Profiler } from 'react';
import { describe, expect, it } from 'vitest';
import { planKeys } from './plan-controller';
import { PlanPage } from './plan-page';
import { planFixture } from '../../testing/plans';
import { mockApi } from '../../testing/msw';
import { renderInScope } from '../../testing/render';
import { sampleScope } from '../../testing/samples';
import { API } from '../../testing/scope';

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

let answer = planJson('红烧肉');
mockApi(http.get(`${API}/plans/:id`, () => HttpResponse.json(answer)));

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
