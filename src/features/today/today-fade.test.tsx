/*
 * Changes the title of a header inside a FadeSwap faster than the fade ends, then checks the two
 * places the title is drawn: the fading layers and the collapsed copy in the page frame. Header
 * supplies the page around the swap, and shown reads both places from the DOM. The fades run on
 * real timers, so the checks wait or poll.
 */
import { render, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { KxDuration } from '../../design/motion';
import { FadeSwap } from '../../design/widgets/fade-swap';
import { KxPage } from '../../design/widgets/kx-page';
import { PageHeader } from '../../design/widgets/page-header';

function Header({ title }: { title: string }) {
  return (
    <KxPage>
      <div className="kx-today-fade">
        <FadeSwap swapKey={title} duration="fade" layerClassName="kx-today-fade__layer" remount>
          <PageHeader title={title} eyebrow="5 月 1 日" />
        </FadeSwap>
      </div>
    </KxPage>
  );
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The title of the layer that stays, and the title the page frame draws (its collapsed copy). */
function shown(container: HTMLElement) {
  // Leaving layers are counted as well, so a single entry means that the fades have finished.
  const layers = [...container.querySelectorAll('.kx-today-fade__layer')];
  return {
    layers: layers.map((l) => l.querySelector('h1')?.textContent),
    overlay: container.querySelector('.kx-page__title')?.textContent,
  };
}

describe('the cross-fade of the large title', () => {
  // In both rows the last title was also shown two steps earlier, so its swapKey returns while a
  // layer with that key may still be fading out.
  it.each([
    ['A → B → A', ['中午吃这些', '今天中午 5 个人吃什么', '中午吃这些']],
    ['A → B → C → B', ['中午吃这些', '中午吃什么', '中午已经定了', '中午吃什么']],
  ])('%s inside one fade ends on the last title in both places', async (_case, titles) => {
    const view = render(<Header title={titles[0]!} />);
    await waitFor(() => expect(shown(view.container).overlay).toBe(titles[0]));
    for (const title of titles.slice(1)) {
      view.rerender(<Header title={title} />);
      // The frame takes each title in turn, well inside the fade.
      await waitFor(() => expect(shown(view.container).overlay).toBe(title));
    }
    const last = titles.at(-1)!;
    await waitFor(() => expect(shown(view.container)).toEqual({ layers: [last], overlay: last }));
    // Nothing changes it after: a layer left over would have ended by one more fade.
    await pause(KxDuration.fade + 100);
    expect(shown(view.container)).toEqual({ layers: [last], overlay: last });
  });

  it('keeps a leaving layer’s last content and takes it out of reach', async () => {
    const view = render(<Header title="中午吃这些" />);
    // No wait follows this change: the leaving layer must be read before its fade can end and
    // remove it.
    view.rerender(<Header title="中午吃什么" />);
    const leaving = view.container.querySelector('.kx-today-fade__layer[data-leaving]');
    expect(leaving?.querySelector('h1')?.textContent).toBe('中午吃这些');
    expect(leaving?.getAttribute('aria-hidden')).toBe('true');
    await waitFor(() =>
      expect(view.container.querySelectorAll('.kx-today-fade__layer')).toHaveLength(1),
    );
  });
});
