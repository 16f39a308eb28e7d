import { Page } from '@playwright/test';

/** Reads a key of the app's own store (IndexedDB through Ionic Storage) as the app would see it. */
export function readAppStore(page: Page, key: string): Promise<unknown> {
  return page.evaluate(
    (storeKey) =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open('helpline');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const names = [...db.objectStoreNames];
          if (names.length === 0) return resolve(undefined);
          const read = db.transaction(names[0], 'readonly').objectStore(names[0]).get(storeKey);
          read.onsuccess = () => resolve(read.result ?? undefined);
          read.onerror = () => reject(read.error);
        };
      }),
    key,
  );
}
