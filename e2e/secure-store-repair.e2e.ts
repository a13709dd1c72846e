/*
 * Puts an unusable master key into the app's IndexedDB before the app starts, then logs in and
 * opens the app again. The works list must show both times. Each kind of damage gets its own test
 * and phone number.
 */
import { STAND_IN_SMS_CODE } from '../stand-in/routes/auth';
import { test, expect } from './support/fixtures';
import { CreationCenterPage } from './pages/creation-center-page';
import { PhoneLoginPage } from './pages/phone-login-page';
import { ShortDramaPage } from './pages/short-drama-page';

for (const [name, kind, phone] of [
  ['a text', 'text', '13600136001'],
  ['an HMAC key', 'hmac', '13600136002'],
] as const) {
  test(`a secure-store key record that is ${name} is replaced at the next login, which then survives a restart`, async ({ page, appUrl }) => {
    // Any page of the app's origin reaches its stores; this one starts nothing.
    await page.goto(new URL('/.env.production', appUrl).href);
    // The function runs in the browser and cannot see this scope, so `kind` is passed in as
    // `damage`.
    await page.evaluate(async (damage) => {
      const open = indexedDB.open('tingjuange-secure', 1);
      // Runs only when the database is new. Both stores are created here, as opening version 1
      // again triggers no further upgrade.
      open.onupgradeneeded = () => {
        open.result.createObjectStore('keys');
        open.result.createObjectStore('values');
      };
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      // The HMAC case is a genuine key, but one that can only sign and verify, not encrypt.
      const record =
        damage === 'text' ? 'not a key' : await crypto.subtle.generateKey({ name: 'HMAC', hash: 'SHA-256' }, false, ['sign', 'verify']);
      // Opened after the key is generated: a transaction left idle during that await would finish
      // before the `put`.
      const tx = db.transaction('keys', 'readwrite');
      tx.objectStore('keys').put(record, 'master');
      await new Promise((resolve) => (tx.oncomplete = resolve));
      db.close();
    }, kind);

    const landing = new ShortDramaPage(page);
    await landing.open(appUrl);
    await landing.navItem('创作').click();
    await new PhoneLoginPage(page).logIn(phone, STAND_IN_SMS_CODE);
    const center = new CreationCenterPage(page);
    await expect(center.works).toHaveCount(2);

    // Loads the app anew with no login in between, so the works depend on what was stored.
    await landing.open(appUrl);
    await landing.navItem('创作').click();
    await expect(center.works).toHaveCount(2);
  });
}
