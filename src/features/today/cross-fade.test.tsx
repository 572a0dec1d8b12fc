/*
 * Switches a real CrossFade inside a page frame and reads the DOM back, to check that the title in
 * the fading layers and the frame's collapsed copy agree. Each test renders the header, rerenders
 * it with other titles while a fade is still running, and then waits in real time for the old
 * layers to go.
 */
import { render, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { KxPage } from '../../design/widgets/kx-page';
import { PageHeader } from '../../design/widgets/page-header';
import { CrossFade } from './cross-fade';

function Header({ title }: { title: string }) {
  return (
    <KxPage>
      <CrossFade switchKey={title} duration="fade" align="start">
        <PageHeader title={title} eyebrow="5 月 1 日" />
      </CrossFade>
    </KxPage>
  );
}

/**
 * Real time has to pass, because a timeout ends each leaving layer.
 */
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The title of the layer that stays, and the title the page frame draws (its collapsed copy). */
function shown(container: HTMLElement) {
  // In DOM order the leaving layers come first and the live one last.
  const layers = [...container.querySelectorAll('.kx-today-fade__layer')];
  return {
    layers: layers.map((l) => l.querySelector('h1')?.textContent),
    overlay: container.querySelector('.kx-page__title')?.textContent,
  };
}

describe('CrossFade of the large title', () => {
  it.each([
    ['A → B → A', ['中午吃这些', '今天中午 5 个人吃什么', '中午吃这些']],
    ['A → B → C → B', ['中午吃这些', '中午吃什么', '中午已经定了', '中午吃什么']],
  ])('%s inside one fade ends on the last title in both places', async (_case, titles) => {
    // The first title must have reached the frame before the switching starts.
    const view = render(<Header title={titles[0]!} />);
    await waitFor(() => expect(shown(view.container).overlay).toBe(titles[0]));
    for (const title of titles.slice(1)) {
      view.rerender(<Header title={title} />);
      // Long enough for the frame to take the title, well inside the 200 ms fade.
      await pause(40);
    }
    const last = titles.at(-1)!;
    await waitFor(() => expect(shown(view.container)).toEqual({ layers: [last], overlay: last }));
    // Outlasts the 200 ms fade, so a title lost late would show.
    await pause(300);
    expect(shown(view.container)).toEqual({ layers: [last], overlay: last });
  });

  it('keeps a leaving layer’s last content and takes it out of reach', async () => {
    const view = render(<Header title="中午吃这些" />);
    view.rerender(<Header title="中午吃什么" />);
    // Found without waiting: the rerender has already marked the old layer.
    const leaving = view.container.querySelector('.kx-today-fade__layer[data-leaving]');
    expect(leaving?.querySelector('h1')?.textContent).toBe('中午吃这些');
    expect(leaving?.getAttribute('aria-hidden')).toBe('true');
    await waitFor(() =>
      expect(view.container.querySelectorAll('.kx-today-fade__layer')).toHaveLength(1),
    );
  });
});
