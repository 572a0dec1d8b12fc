import { expect, type Page } from '@playwright/test';

/**
 * Resolves once the signed-in session is in the browser's secure storage. The app switches
 * to the new session at once and writes it behind; a scenario that reloads or opens another
 * address right after signing in must wait for the write, or it starts signed out.
 */
export async function sessionStored(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(
          () =>
            new Promise<boolean>((resolve) => {
              const open = indexedDB.open('kx-secure');
              open.onerror = () => resolve(false);
              open.onsuccess = () => {
                const db = open.result;
                if (!db.objectStoreNames.contains('values')) {
                  db.close();
                  resolve(false);
                  return;
                }
                const get = db
                  .transaction('values', 'readonly')
                  .objectStore('values')
                  .get('session.v1');
                get.onsuccess = () => {
                  db.close();
                  resolve(get.result !== undefined);
                };
                get.onerror = () => {
                  db.close();
                  resolve(false);
                };
              };
            }),
        ),
      { timeout: 10_000 },
    )
    .toBe(true);
}

/** The page on top of the stack that shows: a hidden tab's top page is left out. */
export const top = (page: Page) =>
  page.locator(
    'xpath=//*[contains(concat(" ", @class, " "), " kx-stack__layer ") and @data-top and not(ancestor::*[@aria-hidden="true"])]',
  );
