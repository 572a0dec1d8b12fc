import { type KxHaptic } from '../../design/haptics';
import { Icons } from '../../design/icons';
import { FeedbackBar } from '../../design/widgets/feedback-bar';
import { showKxSheet } from '../../design/widgets/kx-sheet';
import type { KxLayers } from '../../design/layers';

/** Tells the cook that the list is bought and its items now count as at home. */
export function showBoughtFeedback(
  layers: KxLayers,
  haptic: (kind: KxHaptic) => void,
): Promise<void> {
  haptic('medium');
  return showKxSheet<void>(layers, (close) => (
    <FeedbackBar
      title="都买齐了"
      message="买到的都记成家里有了"
      actionLabel="知道了"
      onAction={() => close()}
      icon={Icons.check}
    />
  )).then(() => undefined);
}
