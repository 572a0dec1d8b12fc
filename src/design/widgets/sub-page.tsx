import { Icons } from '../icons';
import { cx } from '../cx';
import { createContext, useContext, type HTMLAttributes, type Ref } from 'react';
import { Icon } from '../icon';
import { TextAction } from './buttons';
import { KxPage, type KxPageProps } from './kx-page';
import { Pressable } from './pressable';

/** What the bar's back action needs from the navigation stack of the page it is on. */
export interface KxBackNavigation {
  /** True when the page is not the first of its stack. */
  canPop: boolean;
  /** The user's back; the route may decline it. */
  onBack: () => void;
}

const BackNavigationContext = createContext<KxBackNavigation | null>(null);

/** Given by the app's stack view around each page; without it a sub-page shows no back action. */
export const KxBackNavigationProvider = BackNavigationContext.Provider;

export interface BackActionProps extends Omit<HTMLAttributes<HTMLDivElement>, 'onClick'> {
  /** Text of the back action ("返回", "家人", …). */
  label: string;
  ref?: Ref<HTMLDivElement>;
}

/** The back control of the bar: asks the navigation stack to go back, which the route may decline. */
export function BackAction({ label, className, ref, ...rest }: BackActionProps) {
  const nav = useContext(BackNavigationContext);
  return (
    <Pressable
      {...rest}
      ref={ref}
      className={cx('kx-back-action', className)}
      press="fade"
      borderRadius={10}
      haptic="light"
      semanticLabel={label}
      onPress={() => nav?.onBack()}
    >
      <Icon code={Icons.chevronLeft} size={21} color="var(--kx-accent-ink)" />
      <span className="kx-back-action__label">{label}</span>
    </Pressable>
  );
}

export interface SubPageProps extends Omit<
  KxPageProps,
  'title' | 'leading' | 'trailing' | 'hasTabBar' | 'topGap' | 'controller'
> {
  /** Fixed bar title; "" when the title lives in a `PageHeader` of the content. */
  title: string;
  /** Text of the back action. */
  backLabel?: string;
  /** Text of an action at the right of the bar. */
  actionLabel?: string;
  onAction?: () => void;
}

/** The frame of a pushed page: `KxPage` with a back action when the page can go back. */
export function SubPage({
  title,
  backLabel = '返回',
  actionLabel,
  onAction,
  ...rest
}: SubPageProps) {
  const nav = useContext(BackNavigationContext);
  return (
    <KxPage
      {...rest}
      title={title}
      leading={nav?.canPop ? <BackAction label={backLabel} /> : undefined}
      trailing={
        actionLabel != null ? <TextAction label={actionLabel} onPress={onAction} /> : undefined
      }
      hasTabBar={false}
      topGap={16}
      data-sub-page=""
    />
  );
}
