import { Page } from '@playwright/test';

/** Reads a key of the app's own store (IndexedDB through Ionic Storage) as the app would see it. */
export function readAppStore(page: Page, key: string): Promise<unknown> {
  return page.evaluate(
    (storeKey) =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open('helpline');
        // Reading must never create the app's database before the app does: that would race its own opening.
        open.onupgradeneeded = () => open.transaction?.abort();
        open.onerror = () => (open.error?.name === 'AbortError' ? resolve(undefined) : reject(open.error));
        open.onsuccess = () => {
          const db = open.result;
          const names = [...db.objectStoreNames];
          if (names.length === 0) {
            db.close();
            return resolve(undefined);
          }
          const read = db.transaction(names[0], 'readonly').objectStore(names[0]).get(storeKey);
          // An open connection would hold up the app's own upgrades of its database.
          read.onsuccess = () => (db.close(), resolve(read.result ?? undefined));
          read.onerror = () => (db.close(), reject(read.error));
        };
      }),
    key,
  );
}
