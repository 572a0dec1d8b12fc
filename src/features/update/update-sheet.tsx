import { AppScopeProvider, type AppScope } from '../../core/scope';
import { showKxSheet } from '../../design/widgets/kx-sheet';
import { UpdateBody } from './update-body';
import './update.css';

/** The update sheet's frame: at most 85 % of the screen, scrolling. */
export function _UpdateSheet() {
  return (
    <div className="kx-update-sheet">
      <UpdateBody forced={false} />
    </div>
  );
}

/** Opens the update sheet over the caller's scope; completes when it closes. */
export async function showUpdateSheet(scope: AppScope): Promise<void> {
  await showKxSheet(
    scope,
    () => (
      <AppScopeProvider scope={scope}>
        <_UpdateSheet />
      </AppScopeProvider>
    ),
    { isScrollControlled: true },
  );
}
