/*
 * Checks the page frame, the sub-page's actions and the system bar colours by rendering into jsdom
 * and reading the result. Since jsdom does no layout, the expectations rest on classes, inline
 * styles and roles, and the scrolling test has to fake the sizes that the frame measures.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KxColors } from '../colors';
import { KxPage } from './kx-page';
import { PageHeader } from './page-header';
import { systemOverlayFor } from './system-overlay';
import { KxBackNavigationProvider, SubPage } from './sub-page';

afterEach(() => {
  cleanup();
  // Without this, the sizes faked by layOut would stay on the shared prototypes and change what
  // later tests measure.
  vi.restoreAllMocks();
});

describe('KxPage', () => {
  it.each([
    ['a fixed title', '设置', true],
    ['an empty title', '', false],
    ['no title', undefined, false],
  ])('with %s shows it in the bar or leaves the bar to the large title', (_, title, fixed) => {
    const { container } = render(
      <KxPage title={title}>
        <PageHeader title="家庭设置" />
      </KxPage>,
    );
    expect(container.querySelector('.kx-page__bar-title') !== null).toBe(fixed);
    expect(container.querySelector('.kx-page__overlay') !== null).toBe(!fixed);
    // The role query skips aria-hidden content, so a copy of the title drawn in the overlay is not
    // a second match, which would make getByRole throw.
    expect(screen.getByRole('heading', { name: '家庭设置' })).toBeInTheDocument();
  });

  it('draws the large title in its overlay in the first frame, the anchor giving way', () => {
    // No frame passes between the render and these checks.
    const { container } = render(
      <KxPage>
        <PageHeader title="家庭设置" />
      </KxPage>,
    );
    const overlay = container.querySelector('.kx-page__title');
    expect(overlay).toHaveTextContent('家庭设置');
    expect(container.querySelector<HTMLElement>('.kx-large-title-anchor')!.style.opacity).toBe('0');
  });

  it('pads the list by the bottom bar height it reports, or by base + 32 without a bar', () => {
    const { container } = render(<KxPage bottom={<span>底栏</span>}>内容</KxPage>);
    const content = container.querySelector<HTMLElement>('.kx-page__content')!;
    // jsdom lays nothing out, so the bar reports 0 and the list clears it by 16.
    expect(content.style.paddingBottom).toBe('16px');
    // Both pages are in the document at once, so each is queried through its own container.
    const { container: plain } = render(<KxPage>内容</KxPage>);
    expect(plain.querySelector<HTMLElement>('.kx-page__content')!.style.paddingBottom).toBe(
      'calc(var(--kx-page-base) + 32px)',
    );
  });
});

describe('KxPage scrolling', () => {
  /** A laid-out title: jsdom lays nothing out, so the frame would find nothing to place. */
  function layOut() {
    const box = { offsetTop: 60, offsetLeft: 16, offsetWidth: 200, offsetHeight: 40 };
    for (const [key, value] of Object.entries(box)) {
      vi.spyOn(HTMLElement.prototype, key as keyof typeof box, 'get').mockReturnValue(value);
    }
    // The clientWidth getter lives on Element, unlike the offset sizes on HTMLElement, so it needs
    // its own spy.
    vi.spyOn(Element.prototype, 'clientWidth', 'get').mockReturnValue(412);
  }

  it('writes nothing to the bar or the title once the title has collapsed', () => {
    layOut();
    const { container } = render(
      <KxPage>
        <PageHeader title="家庭设置" />
      </KxPage>,
    );
    const list = container.querySelector<HTMLElement>('.kx-page__list')!;
    const scrollTo = (y: number) => {
      list.scrollTop = y;
      fireEvent.scroll(list);
    };
    // The callback does nothing because the records are pulled synchronously, before the observer
    // would deliver them.
    const writes = new MutationObserver(() => undefined);
    writes.observe(container, { attributes: true, subtree: true });
    // Taking the records also empties the queue, so a call returns just what was written since the
    // one before.
    const written = () =>
      writes.takeRecords().map((r) => `${(r.target as Element).className} ${r.attributeName}`);

    scrollTo(30);
    expect(written()).toEqual(
      expect.arrayContaining(['kx-page__tint style', 'kx-page__title style']),
    );
    // The first scroll past the range lands the title; the later ones change nothing.
    scrollTo(800);
    // Discards the writes of the landing scroll, so the check below covers just the scrolls to
    // 1800 and 2400.
    written();
    for (const y of [1800, 2400]) scrollTo(y);
    expect(written()).toEqual([]);
    // Scrolling back up must write again, which shows that the silence above came from the
    // collapsed title and not from a dead scroll handler.
    scrollTo(10);
    expect(written().length).toBeGreaterThan(0);
  });
});

describe('SubPage', () => {
  // Two ways to have nothing to go back to: no provider at all, or one whose canPop is false. Both
  // cases pass a back label, so the label alone must not bring up the button.
  it.each([
    ['outside any navigation stack', undefined],
    ['first in its stack', { canPop: false, onBack: () => undefined }],
  ])('has no back action %s', (_, nav) => {
    const page = <SubPage title="关于" backLabel="家人" />;
    render(nav ? <KxBackNavigationProvider value={nav}>{page}</KxBackNavigationProvider> : page);
    expect(screen.queryByRole('button', { name: '家人' })).not.toBeInTheDocument();
  });

  it('asks the stack to go back from its back action, and shows its text action', async () => {
    const onBack = vi.fn();
    const onAction = vi.fn();
    render(
      <KxBackNavigationProvider value={{ canPop: true, onBack }}>
        <SubPage title="" backLabel="家人" actionLabel="编辑" onAction={onAction} />
      </KxBackNavigationProvider>,
    );
    await userEvent.click(screen.getByRole('button', { name: '家人' }));
    await userEvent.click(screen.getByRole('button', { name: '编辑' }));
    expect(onBack).toHaveBeenCalledOnce();
    expect(onAction).toHaveBeenCalledOnce();
  });
});

describe('systemOverlayFor', () => {
  // Icon style is the opposite of bar brightness: the light colours expect brightness light with
  // dark icons.
  it.each([
    [KxColors.light, 'dark', 'light'],
    [KxColors.dark, 'light', 'dark'],
  ])('keeps the bars transparent with contrasting icons', (colors, icons, brightness) => {
    expect(systemOverlayFor(colors)).toEqual({
      statusBarColor: 'transparent',
      navigationBarColor: 'transparent',
      navigationBarDividerColor: 'transparent',
      navigationBarContrastEnforced: false,
      iconStyle: icons,
      statusBarBrightness: brightness,
    });
  });
});
