import type { IconCode } from '../icons';
import { cx } from '../cx';
import type { CSSProperties, HTMLAttributes, Ref } from 'react';
import { Icon } from '../icon';
import { ChromeEdge, KxGlass } from './glass';
import { Pressable } from './pressable';
import './glass-tab-bar.css';

/** One tab of the tab bar. */
export interface TabSpec {
  /** Text under the icon; also the tab's accessible name. */
  readonly label: string;
  readonly icon: IconCode;
  readonly activeIcon: IconCode;
}

export interface GlassTabBarProps extends Omit<HTMLAttributes<HTMLDivElement>, 'onSelect'> {
  tabs: readonly TabSpec[];
  /** Position of the active tab; one that matches no tab leaves every tab inactive. */
  currentIndex: number;
  /** Called with a tapped tab's position, the active tab's included. */
  onSelect: (index: number) => void;
  ref?: Ref<HTMLDivElement>;
}

/** The tab shell's bottom bar on frosted glass, reaching down under the navigation area. */
export function GlassTabBar({
  tabs,
  currentIndex,
  onSelect,
  className,
  style,
  ref,
  ...rest
}: GlassTabBarProps) {
  return (
    <div
      {...rest}
      ref={ref}
      className={cx('kx-tab-bar', className)}
      style={{ '--kx-tab-count': tabs.length, ...style } as CSSProperties}
    >
      <ChromeEdge direction="up" className="kx-tab-bar__edge" />
      <KxGlass className="kx-tab-bar__glass">
        <div className="kx-tab-bar__row" role="tablist">
          {tabs.map((tab, i) => {
            const active = i === currentIndex;
            return (
              <Pressable
                key={i}
                className="kx-tab"
                press="scale"
                haptic="selection"
                onPress={() => onSelect(i)}
                role="tab"
                aria-label={tab.label}
                aria-selected={active}
                data-active={active ? '' : undefined}
              >
                <Icon code={active ? tab.activeIcon : tab.icon} size={23} />
                <span className="kx-tab__label">{tab.label}</span>
              </Pressable>
            );
          })}
        </div>
      </KxGlass>
    </div>
  );
}
