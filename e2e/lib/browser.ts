/*
 * Gives the browser tests steady screenshots, a page-wise swipe and a view of what the page has
 * stored. A screenshot first waits for the layout to hold still, using a signature and a counter
 * kept on the page's window, and is then written to the artifacts folder. The two storage readers
 * run inside the page and open IndexedDB directly: one answers a key-to-value record, the other a
 * single text that can be searched.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from '@playwright/test';

export { BASE_URL, SERVER_URL } from './settings';

const ARTIFACTS = join(__dirname, '..', 'artifacts');

/**
 * Waits until nothing moves: floating labels have risen and modals have faded
 * in (layout and opacity unchanged over a few frames; spinners only rotate).
 */
export async function untilStill(page: Page): Promise<void> {
  // The callback runs in the page once per animation frame and keeps its state on window between
  // polls. Four equal signatures in a row bring the counter to 3, since the first sets it to 0; a
  // page still moving after 5 seconds makes the wait throw.
  await page.waitForFunction(
    () => {
      const w = window as unknown as { stillSignature?: string; stillFrames?: number };
      const parts: string[] = [];
      // Offsets ignore CSS transforms, so a rotating spinner leaves the signature unchanged.
      document.querySelectorAll<HTMLElement>('[data-testid]').forEach((e) => {
        const { opacity } = getComputedStyle(e);
        parts.push(`${e.offsetLeft},${e.offsetTop},${e.offsetWidth},${e.offsetHeight},${opacity}`);
      });
      document
        .querySelectorAll<HTMLElement>('body > div, body > div > div')
        .forEach((e) => parts.push(getComputedStyle(e).opacity));
      const signature = parts.join('|');
      // Any difference resets the count: signatures A, A, B, B, B, B give 0, 1, 0, 1, 2, 3.
      w.stillFrames = signature === w.stillSignature ? (w.stillFrames ?? 0) + 1 : 0;
      w.stillSignature = signature;
      return w.stillFrames >= 3;
    },
    undefined,
    { polling: 'raf', timeout: 5000 },
  );
}

export async function screenshot(page: Page, name: string): Promise<string> {
  await untilStill(page);
  // With recursive set, an existing folder is no error. The same name overwrites the earlier
  // picture.
  mkdirSync(ARTIFACTS, { recursive: true });
  const path = join(ARTIFACTS, `${name}.png`);
  await page.screenshot({ path });
  return path;
}

/** Scrolls the get-started pager one page on and waits for the snap to settle. */
export async function swipeLeft(page: Page): Promise<void> {
  await page.getByTestId('get-start-pager').evaluate((element) => {
    // One clientWidth is one page, and 'instant' overrides any smooth scrolling set in CSS.
    element.scrollBy({ left: element.clientWidth, behavior: 'instant' as ScrollBehavior });
  });
  await page.waitForTimeout(250);
}

/**
 * The app's device store as the page holds it: the IndexedDB store, over any
 * key still waiting in localStorage (the app moves those over when it starts).
 */
export async function storageKeys(page: Page): Promise<Record<string, string>> {
  return page.evaluate(async () => {
    const out: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      out[key] = localStorage.getItem(key) ?? '';
    }
    const known = await indexedDB.databases();
    // Opening a database that does not exist would create it, so the name is looked up first and
    // the localStorage keys are answered alone.
    if (!known.some((info) => info.name === 'vorla')) return out;
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('vorla');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    if (db.objectStoreNames.contains('keyvalue')) {
      const store = db.transaction('keyvalue', 'readonly').objectStore('keyvalue');
      // Both requests share one transaction and both answer in key order, so keys[i] belongs to
      // values[i].
      const [keys, values] = await Promise.all(
        [store.getAllKeys(), store.getAll()].map(
          (request) =>
            new Promise<unknown[]>((resolve, reject) => {
              request.onsuccess = () => resolve(request.result as unknown[]);
              request.onerror = () => reject(request.error);
            }),
        ),
      );
      keys!.forEach((key, i) => (out[String(key)] = String(values![i])));
    }
    // An open connection would hold up a later upgrade or deletion of the database.
    db.close();
    return out;
  });
}

/** Everything the page keeps in localStorage, sessionStorage and IndexedDB, as one text. */
export async function everythingStored(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const parts: string[] = [];
    for (const store of [localStorage, sessionStorage]) {
      for (let i = 0; i < store.length; i++) {
        const key = store.key(i)!;
        parts.push(`${key}=${store.getItem(key)}`);
      }
    }
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(info.name!);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      for (const name of Array.from(db.objectStoreNames)) {
        const rows = await new Promise<unknown[]>((resolve, reject) => {
          const request = db.transaction(name, 'readonly').objectStore(name).getAll();
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
        // Each object store becomes one line of the form database/store=[rows], with its rows as
        // JSON.
        parts.push(`${info.name}/${name}=${JSON.stringify(rows)}`);
      }
      db.close();
    }
    return parts.join('\n');
  });
}
