import { cx } from '../cx';
import {
  useContext,
  useLayoutEffect,
  useMemo,
  useRef,
  type HTMLAttributes,
  type ReactNode,
  type Ref,
} from 'react';
import { mergeRefs } from './merge-refs';
import { PageContext, type AnchorHandle } from './page-frame';
import './large-title-anchor.css';

export interface LargeTitleAnchorProps extends HTMLAttributes<HTMLDivElement> {
  /** The title text, compared to notice a change. */
  title: string;
  /** The text view that shows it. */
  children: ReactNode;
  ref?: Ref<HTMLDivElement>;
}

/**
 * The large title as the page frame sees it: it measures this block and, once measured, draws
 * the title itself in the moving overlay while the block keeps its place, transparent.
 */
export function LargeTitleAnchor({
  title,
  children,
  className,
  ref,
  ...rest
}: LargeTitleAnchorProps) {
  const page = useContext(PageContext);
  const el = useRef<HTMLDivElement | null>(null);
  const setRef = useMemo(() => mergeRefs(el, ref), [ref]);
  useLayoutEffect(() => {
    if (!page) return;
    const handle: AnchorHandle = { el: el.current, title, view: children };
    page.attach(handle);
    return () => page.detach(handle);
    // A new title text attaches again; a new view with the same text is the same title.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [page, title]);
  return (
    <div
      {...rest}
      ref={setRef}
      className={cx('kx-large-title-anchor', className)}
      data-attached={page ? '' : undefined}
    >
      {children}
    </div>
  );
}
