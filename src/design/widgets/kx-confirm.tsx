/*
 * Asks a yes-or-no question in a modal alert dialog and hands the answer back as a promise. The
 * overlay stack renders the dialog content and gives it a close function; each button closes with
 * a boolean, and the settle callback turns the closing value into the promise's result.
 */
import type { IconCode } from '../icons';
import { useId, useRef } from 'react';
import { KxGlassPanel } from './glass';
import { TextAction } from './buttons';
import { useModalFocus } from './modal-focus';
import type { KxLayers } from '../layers';

export interface KxConfirmOptions {
  message: string;
  confirmLabel: string;
  title: string;
  /** An icon of the table (`Icons.name`) shown before the confirm label. */
  icon?: IconCode;
}

/** Opens the confirm dialog; true only when the confirm action was tapped. */
export function showKxConfirm(
  layers: KxLayers,
  { message, confirmLabel, title, icon }: KxConfirmOptions,
): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    layers.overlays.open({
      kind: 'confirm',
      scrollControlled: false,
      render: (close) => (
        <ConfirmContent
          title={title}
          message={message}
          confirmLabel={confirmLabel}
          icon={icon}
          onCancel={() => close(false)}
          onConfirm={() => close(true)}
        />
      ),
      // The strict comparison makes undefined, or anything else that is not true, count as a
      // refusal, so callers have no third case to handle.
      settle: (value) => resolve(value === true),
    });
  });
}

function ConfirmContent({
  title,
  message,
  confirmLabel,
  icon,
  onCancel,
  onConfirm,
}: {
  title: string;
  message: string;
  confirmLabel: string;
  icon?: IconCode;
  onCancel: () => void;
  onConfirm: () => void;
}) {
  const titleId = useId();
  const messageId = useId();
  const panel = useRef<HTMLDivElement>(null);
  // Puts focus on the panel itself, which can take it only because of its tabIndex of -1. Tab then
  // cycles through the panel's own stops, and focus goes back to the opener on close.
  useModalFocus(panel);
  return (
    <KxGlassPanel
      ref={panel}
      className="kx-confirm"
      role="alertdialog"
      aria-modal
      aria-labelledby={titleId}
      aria-describedby={messageId}
      tabIndex={-1}
      borderRadius={16}
    >
      <h2 id={titleId} className="kx-confirm__title">
        {title}
      </h2>
      <p id={messageId} className="kx-confirm__message">
        {message}
      </p>
      <div className="kx-confirm__actions">
        <TextAction label="取消" onPress={onCancel} />
        <TextAction label={confirmLabel} icon={icon} danger onPress={onConfirm} />
      </div>
    </KxGlassPanel>
  );
}
