/*
 * Checks the list card, its rows and its caption through the rendered DOM. The card tests cover
 * both ways it lays out rows, as an animated column when all have keys and as a plain list
 * otherwise. The row tests go through the props that decide the chevron, the check mark, the role
 * and the place of the detail text, mostly by reading data attributes and class names.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { GroupCard, GroupLabel, GroupRow } from './group-card';

// Unmounts what each test rendered, so that `screen` queries don't find rows of an earlier test.
afterEach(cleanup);

const noop = () => undefined;

describe('GroupCard', () => {
  it('takes no space without rows and draws no hairline for one row', () => {
    // An empty array leaves no rows after `Children.toArray`, so the card returns null.
    const { container, rerender } = render(<GroupCard>{[]}</GroupCard>);
    expect(container).toBeEmptyDOMElement();
    rerender(
      <GroupCard>
        <GroupRow title="一" />
      </GroupCard>,
    );
    expect(screen.queryAllByRole('separator')).toHaveLength(0);
  });

  // Keys choose the branch: keyed rows go through `KxAnimatedColumn`, unkeyed ones through the
  // plain map, and both must place the same hairlines.
  it.each([
    ['unkeyed', false],
    ['keyed', true],
  ])('insets %s hairlines from the list, 70 past its end', (_, keyed) => {
    const rows = ['一', '二', '三'].map((t) =>
      keyed ? <GroupRow key={t} title={t} /> : <GroupRow title={t} />,
    );
    render(<GroupCard insets={[0, 56]}>{keyed ? rows : [...rows]}</GroupCard>);
    const lines = screen.getAllByRole('separator');
    // Three rows have two gaps. The 0 belongs to row 0, which has no hairline above it; row 1
    // takes 56, and row 2 is past the end of the list, so it falls back to 70.
    expect(lines.map((l) => l.style.marginInlineStart)).toEqual(['56px', '70px']);
  });

  it("keeps its own class beside the caller's", () => {
    const { container } = render(
      <GroupCard className="extra">
        <GroupRow title="一" />
      </GroupCard>,
    );
    expect(container.firstElementChild).toHaveClass('kx-group-card', 'extra');
  });

  it('animates only when every row has a key', () => {
    const { container, rerender } = render(
      <GroupCard>
        <GroupRow key="a" title="一" />
        <GroupRow key="b" title="二" />
      </GroupCard>,
    );
    expect(container.firstElementChild).toHaveAttribute('data-animated');
    // One missing key is enough to drop the animation. The card looks at the children as given,
    // since `toArray` would have supplied a key for the second row.
    rerender(
      <GroupCard>
        <GroupRow key="a" title="一" />
        <GroupRow title="二" />
      </GroupCard>,
    );
    expect(container.firstElementChild).not.toHaveAttribute('data-animated');
  });
});

describe('GroupRow', () => {
  const marks = (el: HTMLElement) => ({
    chevron: el.querySelector('[data-chevron]') != null,
    check: el.querySelector('[data-check]') != null,
  });

  // Without a `chevron` prop, the chevron needs `onPress` and no `selected`, `trailing` or
  // `choice`. `selected: false` still hides it, because only undefined means the row is not
  // selectable. An explicit `chevron` wins either way, as the last case shows without `onPress`.
  it.each([
    ['tappable', { onPress: noop }, { chevron: true, check: false }],
    [
      'tappable, chevron false',
      { onPress: noop, chevron: false },
      { chevron: false, check: false },
    ],
    [
      'tappable, selected false',
      { onPress: noop, selected: false },
      { chevron: false, check: false },
    ],
    ['tappable, selected', { onPress: noop, selected: true }, { chevron: false, check: true }],
    ['tappable choice', { onPress: noop, choice: true }, { chevron: false, check: false }],
    [
      'tappable with trailing',
      { onPress: noop, trailing: <i /> },
      { chevron: false, check: false },
    ],
    ['not tappable', {}, { chevron: false, check: false }],
    ['not tappable, chevron true', { chevron: true }, { chevron: true, check: false }],
  ])('%s', (_, props, expected) => {
    const { container } = render(<GroupRow title="行" {...props} />);
    expect(marks(container.firstElementChild as HTMLElement)).toEqual(expected);
  });

  it('tints a selected choice row only', () => {
    const { container, rerender } = render(<GroupRow title="选" choice selected onPress={noop} />);
    const row = container.firstElementChild!;
    expect(row).toHaveAttribute('data-choice');
    expect(row).toHaveAttribute('data-selected');
    // The role is `checkbox` because no radio group surrounds the row; inside one it would be
    // `radio`.
    expect(screen.getByRole('checkbox', { name: '选' })).toHaveAttribute('aria-checked', 'true');
    rerender(<GroupRow title="选" choice selected={false} onPress={noop} />);
    expect(row).not.toHaveAttribute('data-selected');
    expect(marks(row as HTMLElement).check).toBe(false);
  });

  it('puts the detail on the title line when there is a subtitle', () => {
    const { container, rerender } = render(<GroupRow title="版本" detail="1.15" subtitle="说明" />);
    // Looked up anew on each call, since the detail is rendered under a different parent once the
    // subtitle goes.
    const detail = () => screen.getByText('1.15');
    expect(detail().parentElement).toHaveClass('kx-group-row__line');
    rerender(<GroupRow title="版本" detail="1.15" />);
    expect(detail().parentElement).toHaveClass('kx-group-row__right');
    expect(container.querySelector('.kx-group-row__subtitle')).toBeNull();
  });

  it('takes no touches without onPress', () => {
    // Without `onPress` the row is a plain div rather than a `Pressable`.
    render(<GroupRow title="静" />);
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('GroupLabel', () => {
  it('marks the footer form and offers a small action', () => {
    const { container } = render(
      <GroupLabel text="说明" footer actionLabel="全部" onAction={noop} />,
    );
    expect(container.firstElementChild).toHaveAttribute('data-footer');
    expect(screen.getByRole('button', { name: '全部' })).toHaveAttribute('data-small');
  });
});
