import type { Page } from '@playwright/test';
import { authOf } from '../../stand-in/routes/auth';
import type { StandIn } from '../../stand-in/server';

/**
 * Logs a phone number in at the stand-in and leaves the login in the browser's stores the
 * way the app keeps it (the token sealed in IndexedDB, the user id as a preference), so the
 * next start of the app is logged in. Call it before the app is opened.
 */
export async function presetLogin(page: Page, standIn: StandIn, appUrl: string, phone = '13800138000'): Promise<string> {
  const { accessToken, refreshToken, user } = authOf(standIn.state).login(phone);
  // Any page of the app's origin reaches its stores; this one starts nothing.
  await page.goto(new URL('/.env.production', appUrl).href);
  await page.evaluate(
    async ({ tokens, userId }) => {
      const request = <T>(r: IDBRequest<T>) =>
        new Promise<T>((resolve, reject) => {
          r.onsuccess = () => resolve(r.result);
          r.onerror = () => reject(r.error);
        });
      const open = indexedDB.open('tingjuange-secure', 1);
      open.onupgradeneeded = () => {
        open.result.createObjectStore('keys');
        open.result.createObjectStore('values');
      };
      const db = await request(open);
      let key = (await request(db.transaction('keys').objectStore('keys').get('master'))) as CryptoKey | undefined;
      if (!key) {
        key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
        await request(db.transaction('keys', 'readwrite').objectStore('keys').put(key, 'master'));
      }
      for (const [name, text] of Object.entries(tokens)) {
        const iv = crypto.getRandomValues(new Uint8Array(12));
        const encoder = new TextEncoder();
        const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv, additionalData: encoder.encode(name) }, key, encoder.encode(text));
        await request(db.transaction('values', 'readwrite').objectStore('values').put({ iv, data }, name));
      }
      db.close();
      // The app's preferences hold JSON: a plain "7" would read back as a number.
      localStorage.setItem('CapacitorStorage.user_id', JSON.stringify(userId));
    },
    { tokens: { auth_token: accessToken, auth_refresh_token: refreshToken }, userId: user.id },
  );
  return user.id;
}
