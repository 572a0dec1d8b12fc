import { useQuery } from '@tanstack/react-query';
import type { ShoppingList } from 'kx_api';
import { useState } from 'react';
import { useAppScope } from '../../core/scope';
import { useKxHaptic } from '../../design/haptics';
import { Icons } from '../../design/icons';
import { useMounted } from '../../design/use-mounted';
import { PrimaryButton, SecondaryButton } from '../../design/widgets/buttons';
import { showError, showToast } from '../../design/widgets/toast';
import { shoppingController, shoppingControllerProvider } from './shopping-controller';
import { showBoughtFeedback } from './bought-sheet';
import './shopping-list-view.css';

const statusOf = (list: ShoppingList) => list.status;

/** The list's bottom bar: share, and for an open list "买完了". */
export function ShoppingBottom({ listId }: { listId: number }) {
  const scope = useAppScope();
  // The status alone: a tick leaves the bar as it is.
  const status = useQuery({ ...shoppingControllerProvider(scope, listId), select: statusOf }).data;
  const [busy, setBusy] = useState(false);
  const mounted = useMounted();
  const haptic = useKxHaptic();
  if (!status) return null;

  const share = async () => {
    let text: string;
    try {
      text = await shoppingController(scope, listId).shareText();
    } catch (failure) {
      if (mounted.current) showError(failure);
      return;
    }
    try {
      await scope.share.share({ text, subject: '买菜清单' });
    } catch {
      try {
        await scope.clipboard.write({ text });
      } catch (failure) {
        // Neither a share sheet nor a clipboard: say so rather than claim a copy.
        if (mounted.current) showError(failure);
        return;
      }
      if (mounted.current) showToast('清单已复制，粘贴到微信发出去');
    }
  };

  const markDone = async () => {
    setBusy(true);
    try {
      await shoppingController(scope, listId).markDone();
      if (mounted.current) void showBoughtFeedback(haptic);
    } catch (failure) {
      if (mounted.current) showError(failure);
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  const shareButton = (
    <SecondaryButton label="发给家人" icon={Icons.share2} onPress={() => void share()} />
  );
  if (status === 'done') return <div className="kx-shop-bottom">{shareButton}</div>;
  return (
    <div className="kx-shop-bottom">
      <div className="kx-shop-bottom__share">{shareButton}</div>
      <div className="kx-shop-bottom__done">
        <PrimaryButton label="买完了" busy={busy} onPress={() => void markDone()} />
      </div>
    </div>
  );
}
