/*
 * Looks for event listeners that can delay scrolling, on the today page and then on a plan page.
 * It asks the browser's debugger for them, since page scripts have no standard way to list
 * listeners.
 */
import { expect, test, type Page } from '@playwright/test';
import { control, signIn, top } from './kit';

test.beforeEach(async () => {
  await control('/reset');
});

/** Touch and wheel listeners that hold a scroll for the main thread, on the window or any node. */
async function blockingListeners(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  const found: string[] = [];
  for (const expression of ['window', 'document']) {
    const { result } = await cdp.send('Runtime.evaluate', { expression });
    // A `depth` of -1 takes in the whole subtree, and `pierce` goes on into shadow roots and
    // frames.
    const { listeners } = await cdp.send('DOMDebugger.getEventListeners', {
      objectId: result.objectId!,
      depth: -1,
      pierce: true,
    });
    for (const l of listeners) {
      // A passive listener cannot cancel the scroll, so the browser need not wait for it.
      if (/^(touchstart|touchmove|wheel|mousewheel)$/.test(l.type) && !l.passive) {
        found.push(`${expression}:${l.type}:${l.backendNodeId ?? ''}`);
      }
    }
  }
  await cdp.detach();
  return found;
}

test('the today and plan pages scroll with no blocking touch or wheel listener, also at the top', async ({
  page,
}) => {
  // With the suggestion failing, the today page offers 配一餐. The later tap needs a suggestion that
  // succeeds, so the fault must be used up by then.
  await control('/faults', { path: '/plans/suggest', method: 'POST', kind: 'status', status: 503 });
  await signIn(page);
  await expect(top(page).getByRole('button', { name: '配一餐' })).toBeVisible();
  expect(await blockingListeners(page)).toEqual([]);
  await top(page).getByRole('button', { name: '配一餐' }).click();
  await expect(page).toHaveURL(/\/plans\/\d+$/);
  await expect(top(page).locator('.kx-plan-card').first()).toBeVisible();
  expect(await blockingListeners(page)).toEqual([]);
});
