import { Icons, type IconCode } from '../../design/icons';
import type { ReactNode } from 'react';
import { useNavigator } from '../../core/navigation/navigation';
import { Icon } from '../../design/icon';
import { KxVar } from '../../design/tokens';
import { TextAction } from '../../design/widgets/buttons';
import { KxBackdrop } from '../../design/widgets/glass';
import './auth.css';

export interface AuthFrameProps {
  title: string;
  subtitle: string;
  /** The fields, stretched to the full width. */
  children: ReactNode;
  /** The button under the fields. */
  action: ReactNode;
  /** An icon of the table (`Icons.name`) for the tile above the title. */
  icon?: IconCode;
  /** Pinned under the scrolling part. */
  footer?: ReactNode;
  /** Shows "返回", which pops only when there is a page below. */
  back?: boolean;
}

/** The page frame of the sign-in and registration pages. */
export function AuthFrame({
  title,
  subtitle,
  children,
  action,
  icon,
  footer,
  back = false,
}: AuthFrameProps) {
  const nav = useNavigator();
  return (
    <KxBackdrop className="kx-auth">
      <div
        className="kx-auth__scroll"
        data-footer={footer ? '' : undefined}
        data-back={back ? '' : undefined}
      >
        {back && (
          <div className="kx-auth__back">
            <TextAction label="返回" icon={Icons.chevronLeft} onPress={() => nav.maybePop()} />
          </div>
        )}
        <div className="kx-auth__head">
          {icon != null && (
            <div className="kx-auth__tile" aria-hidden>
              <Icon code={icon} size={34} color={KxVar.accentInk} />
            </div>
          )}
          <h1 className="kx-auth__title">{title}</h1>
          <p className="kx-auth__subtitle">{subtitle}</p>
        </div>
        <div className="kx-auth__form">
          <div className="kx-auth__fields">{children}</div>
          {action}
        </div>
      </div>
      {footer && <div className="kx-auth__footer">{footer}</div>}
    </KxBackdrop>
  );
}
