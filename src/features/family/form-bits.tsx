/*
 * Small controls from which the member and family forms are built: chip groups, swatches for hue
 * and face, meal discs and a one-choice sheet. They keep no state of their own; the parent passes
 * the current value and gets a callback on a tap. `pickOne` differs in being a function that opens
 * a sheet and hands the choice back as a promise. Its content is wrapped in `Elevated`, which
 * swaps the theme's colours for whatever lies inside.
 */
import type { Meal } from 'kx_api';
import type { ReactNode } from 'react';
import { Icon } from '../../design/icon';
import { Icons } from '../../design/icons';
import type { KxHue } from '../../design/hues';
import { GroupCard, GroupRow } from '../../design/widgets/group-card';
import { showKxSheet } from '../../design/widgets/kx-sheet';
import type { KxLayers } from '../../design/layers';
import { Pressable } from '../../design/widgets/pressable';
import { KxRadioGroup } from '../../design/widgets/radio-group';
import { ChoiceChipKx } from '../../design/widgets/tags';
import { KxTheme, useKx } from '../../design/theme';
import { MemberFace } from './member-views';
import './family.css';

/** A wrapping group of chips, 8 apart both ways. */
export function Chips({ children }: { children?: ReactNode }) {
  return <div className="kx-fam-chips">{children}</div>;
}

/** A row of choice chips over `values`, one selected: a radio group named `label`. */
export function Seg<T extends string>({
  label,
  values,
  value,
  labelOf,
  onChange,
}: {
  label: string;
  values: readonly T[];
  /**
   * Undefined, or a value missing from `values`, leaves the whole row unselected.
   */
  value: T | undefined;
  labelOf: (v: T) => string;
  onChange: (v: T) => void;
}) {
  // The value itself serves as the React key, so `values` must not hold duplicates.
  return (
    <KxRadioGroup className="kx-fam-seg" label={label}>
      {values.map((v) => (
        <ChoiceChipKx
          key={v}
          label={labelOf(v)}
          selected={v === value}
          onPress={() => onChange(v)}
        />
      ))}
    </KxRadioGroup>
  );
}

/** One hue to choose: a ring round the hue's disc, accent when selected, with a check. */
export function HueSwatch({
  hue,
  selected,
  onPress,
}: {
  hue: KxHue;
  selected: boolean;
  onPress: () => void;
}) {
  // The check icon is rendered in both states. `data-selected` is present with an empty value when
  // selected and left out otherwise, which gives the stylesheet an attribute to select on;
  // `aria-pressed` tells assistive technology the same.
  return (
    <Pressable
      className="kx-fam-hue"
      press="scale"
      borderRadius="50%"
      haptic="selection"
      semanticLabel={`颜色 ${hue.name}`}
      aria-pressed={selected}
      data-selected={selected ? '' : undefined}
      onPress={onPress}
    >
      <span
        className="kx-fam-hue__disc"
        style={{ backgroundColor: hue.fillVar, borderColor: hue.inkVar, color: hue.inkVar }}
      >
        <Icon className="kx-fam-hue__check" code={Icons.check} size={15} />
      </span>
    </Pressable>
  );
}

/** One face to choose (none for the initial or person icon), ringed when selected. */
export function FaceSwatch({
  hue,
  asset,
  name,
  label,
  selected,
  onPress,
}: {
  hue: KxHue;
  asset: string | undefined;
  name: string;
  /**
   * What a screen reader announces; `name` goes to the face that is drawn.
   */
  label: string;
  selected: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      className="kx-fam-face"
      press="scale"
      borderRadius="50%"
      haptic="selection"
      semanticLabel={label}
      aria-pressed={selected}
      data-selected={selected ? '' : undefined}
      onPress={onPress}
    >
      <MemberFace name={name} hue={hue} size={40} asset={asset} />
    </Pressable>
  );
}

/**
 * Fixes the order on screen. A schedule lists meals in the order they were switched on, so
 * ['dinner', 'breakfast'] still shows as 早, 中, 晚 with the middle one off.
 */
const _mealDiscs: readonly (readonly [Meal, string])[] = [
  ['breakfast', '早'],
  ['lunch', '中'],
  ['dinner', '晚'],
];

/** The three meal discs; tappable when `onToggle` is given. */
export function MealDiscs({
  meals,
  onToggle,
  label,
}: {
  meals: readonly Meal[];
  /**
   * Leaving this out gives a read-only row of plain spans, with no press handling.
   */
  onToggle?: (meal: Meal) => void;
  label: string;
}) {
  return (
    <div className="kx-fam-meals" role="group" aria-label={label}>
      {_mealDiscs.map(([meal, letter]) => {
        const on = meals.includes(meal);
        const common = {
          className: 'kx-fam-meal',
          'data-on': on ? '' : undefined,
        };
        // A button reports its state through `aria-pressed`, but a span has no such state, so it
        // is put into the label. With the label 周末 and lunch switched on, the button reads 周末中 and
        // the span 周末中在家.
        return onToggle ? (
          <Pressable
            key={meal}
            {...common}
            press="scale"
            borderRadius="50%"
            haptic="selection"
            semanticLabel={`${label}${letter}`}
            aria-pressed={on}
            onPress={() => onToggle(meal)}
          >
            {letter}
          </Pressable>
        ) : (
          <span key={meal} {...common} aria-label={`${label}${letter}${on ? '在家' : '不在家'}`}>
            {letter}
          </span>
        );
      })}
    </div>
  );
}

/** A sheet of one choice: completes with the value tapped, or none when dismissed. */
export function pickOne<T>(
  layers: KxLayers,
  title: string,
  values: readonly T[],
  labelOf: (v: T) => string,
  current: T | undefined,
): Promise<T | undefined> {
  // A tap closes the sheet with its value, which settles the promise; undefined means dismissed,
  // so callers should keep the old value then. `followFocus` is off because a choice ends the
  // sheet, and moving through the options must not count as choosing. Selection compares with ===,
  // and keys come from `String(v)`, so values need distinct texts: two plain objects would share
  // one key.
  return showKxSheet<T>(layers, (close) => (
    <Elevated>
      <div className="kx-fam-sheet">
        <div className="kx-fam-sheet__title">{title}</div>
        <KxRadioGroup label={title} followFocus={false}>
          <GroupCard>
            {values.map((v) => (
              <GroupRow
                key={String(v)}
                title={labelOf(v)}
                choice
                selected={v === current}
                haptic="selection"
                onPress={() => close(v)}
              />
            ))}
          </GroupCard>
        </KxRadioGroup>
      </div>
    </Elevated>
  ));
}

/** Sheet content in the theme's elevated colours. */
export function Elevated({ children }: { children?: ReactNode }) {
  // Reads the surrounding theme through a hook, so it has to be rendered beneath a theme provider.
  const kx = useKx();
  return <KxTheme colors={kx.elevated}>{children}</KxTheme>;
}
