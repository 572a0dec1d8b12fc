/*
 * The tests render BranchFade with small input tabs and rerender it with another current index, as
 * a tab switch would. One checks that a hidden branch keeps its DOM and is not mounted again; the
 * other records the requested animations and checks where each fade starts and ends.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { BranchFade } from './branch-fade';

afterEach(cleanup);

/**
 * Mount counts per tab name, shared by the tests in this module.
 */
const builds: Record<string, number> = {};

function Tab({ name }: { name: string }) {
  // The name of a tab never changes, so the effect runs once per mount; a branch torn down and
  // built again would count 2.
  useEffect(() => {
    builds[name] = (builds[name] ?? 0) + 1;
  }, [name]);
  return <input aria-label={name} />;
}

/**
 * An unvisited tab stays in the array as null, so the positions keep matching currentIndex.
 */
const tabs = (visited: boolean[]) =>
  ['今日', '菜谱', '清单', '家人'].map((n, i) => (visited[i] ? <Tab key={n} name={n} /> : null));

describe('BranchFade', () => {
  it('"清单" from "今日" and back: today as it was, each tab built once', async () => {
    // Counts left by another test would add to these, so they are cleared first.
    for (const k of Object.keys(builds)) delete builds[k];
    const view = render(
      <BranchFade currentIndex={0}>{tabs([true, false, false, false])}</BranchFade>,
    );
    // The input is uncontrolled: the typed text lives only in the DOM element and survives only if
    // that element does.
    await userEvent.setup().type(screen.getByLabelText('今日'), '番茄');

    view.rerender(<BranchFade currentIndex={2}>{tabs([true, false, true, false])}</BranchFade>);
    const today = screen.getByLabelText('今日', { selector: 'input' });
    // The old branch takes no input and is hidden from assistive technology at once.
    expect(today.closest('.kx-branch')).toHaveAttribute('aria-hidden', 'true');
    expect(today.closest('.kx-branch')).toHaveAttribute('inert');

    view.rerender(<BranchFade currentIndex={0}>{tabs([true, false, true, false])}</BranchFade>);
    // Lets pending promise callbacks run inside act, including one that takes a faded-out branch
    // off stage.
    await act(async () => undefined);
    expect(screen.getByLabelText('今日')).toHaveValue('番茄');
    expect(builds).toEqual({ 今日: 1, 清单: 1 });
  });

  it('a tab shown for the first time fades in from 0, the first tab shows at once', async () => {
    // jsdom has no Web Animations: record what the branches ask for.
    const fades: Array<{ el: Element; keyframes: Keyframe[]; options: KeyframeAnimationOptions }> =
      [];
    Element.prototype.animate = function (keyframes, options) {
      fades.push({ el: this, keyframes: keyframes as Keyframe[], options: options as never });
      // A finished promise that never settles keeps each recorded fade running, so no branch goes
      // offstage during the test.
      return { finished: new Promise(() => undefined), cancel: () => undefined } as never;
    };
    try {
      const view = render(
        <BranchFade currentIndex={0}>{tabs([true, false, false, false])}</BranchFade>,
      );
      const branch = (name: string) =>
        screen.getByLabelText(name).closest<HTMLElement>('.kx-branch');
      expect(branch('今日')?.style.opacity).toBe('1');
      // The first branch starts active, so its fade would go from 1 to 1, and BranchLayer returns
      // before it asks for an animation.
      expect(fades).toEqual([]);

      view.rerender(<BranchFade currentIndex={2}>{tabs([true, false, true, false])}</BranchFade>);
      const fadeOf = (name: string) => fades.find((f) => f.el === branch(name));
      // The wrapper of this branch has existed since the first render, when it was inactive, so
      // its first fade starts at 0 although its content is new.
      expect(fadeOf('清单')?.keyframes).toEqual([{ opacity: 0 }, { opacity: 1 }]);
      expect(fadeOf('清单')?.options).toMatchObject({
        duration: 200,
        easing: 'cubic-bezier(0.215, 0.61, 0.355, 1)',
      });
      expect(fadeOf('今日')?.keyframes).toEqual([{ opacity: 1 }, { opacity: 0 }]);
      await act(async () => undefined);
      // The inline opacity is set to the target before the fade starts, so it reads 1 while the
      // animation is still pending.
      expect(branch('清单')?.style.opacity).toBe('1');
    } finally {
      // Removes the stub even when an assertion fails, so later tests again find no animate on
      // elements.
      delete (Element.prototype as Partial<Element>).animate;
    }
  });
});
