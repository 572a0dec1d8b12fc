/*
 * Draws the bottom bar from the cached status of one list and starts its two operations, sharing
 * and marking bought. Each operation runs through a page action of its own. The controller is
 * looked up inside the handlers, at the moment of the press, so no render holds on to one that has
 * been replaced.
 */
import { useQuery } from '@tanstack/react-query';
import type { ShoppingList } from 'kx_api';
import { useAppScope } from '../../core/scope';
import { useKxHaptic } from '../../design/haptics';
import { Icons } from '../../design/icons';
import { PrimaryButton, SecondaryButton } from '../../design/widgets/buttons';
import { showToast } from '../../design/widgets/toast';
import { shoppingController, shoppingControllerProvider } from './shopping-controller';
import { showBoughtFeedback } from './bought-sheet';
import './shopping-list-view.css';
import { usePageAction } from '../../design/use-page-action';

const statusOf = (list: ShoppingList) => list.status;

/** The list's bottom bar: share, and for an open list "买完了". */
export function ShoppingBottom({ listId }: { listId: number }) {
  const scope = useAppScope();
  // The status alone: a tick leaves the bar as it is.
  const status = useQuery({ ...shoppingControllerProvider(scope, listId), select: statusOf }).data;
  const sharing = usePageAction();
  const marking = usePageAction();
  const haptic = useKxHaptic();
  // No status means the list has not loaded, so there is no bar yet. The hooks stay above this
  // return to run in the same order on every render.
  if (!status) return null;

  // Without a share sheet the text goes to the clipboard; without either the failure is shown.
  const share = () =>
    sharing.run(
      async () => {
        const text = await shoppingController(scope, listId).shareText();
        // Only the share call is inside the `try`: if fetching the text fails, there is nothing to
        // copy and the error goes to `sharing.run`.
        try {
          await scope.share.share({ text, subject: '买菜清单' });
          return false;
        } catch {
          await scope.clipboard.write({ text });
          return true;
        }
      },
      {
        onDone: (copied) => {
          if (copied) showToast(scope, '清单已复制，粘贴到微信发出去');
        },
      },
    );

  const markDone = () =>
    marking.run(() => shoppingController(scope, listId).markDone(), {
      onDone: () => void showBoughtFeedback(scope, haptic),
    });

  const shareButton = (
    <SecondaryButton label="发给家人" icon={Icons.share2} onPress={() => void share()} />
  );
  if (status === 'done') return <div className="kx-shop-bottom">{shareButton}</div>;
  return (
    <div className="kx-shop-bottom">
      <div className="kx-shop-bottom__share">{shareButton}</div>
      <div className="kx-shop-bottom__done">
        <PrimaryButton label="买完了" busy={marking.busy} onPress={() => void markDone()} />
      </div>
    </div>
  );
}
