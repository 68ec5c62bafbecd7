/*
 * Covers the screens a visitor meets before having a session: Login, Registration, Forget Password
 * and an agreement page. The registration case notes the token in the server's answer and later
 * searches localStorage and IndexedDB for it. The failure cases bring about a refusal or a lost
 * answer and then try again on the same screen, to show that it still works. The router pauses
 * after a navigation, so a step that navigates again soon afterwards first waits for `routerIdle`.
 */
import { describe, expect, it } from 'vitest';
import { browserAvailable, control, requestLog, useBrowser } from './harness.ts';
import { button, deviceBack, frames, heading, routerIdle, textbox } from './steps.ts';

describe.skipIf(!browserAvailable)('signing in and up', () => {
  const session = useBrowser();

  it('registers a new member, lands on the main tab, and stays signed in with no secret in the clear', async () => {
    const { page } = session;
    let token = '';
    // Attached before the page loads so that the answer cannot be missed. Nothing awaits this
    // handler; the token is first used after the reload, long after the sign-up has been answered.
    page.on('response', async (response) => {
      if (response.url().endsWith('/api/members/sign_up')) {
        token = ((await response.json()) as { result: { auth_token: string } }).result.auth_token;
      }
    });
    await page.goto('/');
    await heading(page, 'Login').waitFor();
    await session.screenshot('login');
    await page.getByRole('link', { name: 'sign up' }).click();
    await heading(page, 'Registration').waitFor();
    // Signing up lands on the main tab by a navigation, which the router's pause would drop.
    await routerIdle(page);
    // Typed key by key, so the field gets a key event for each letter; the check that follows
    // expects the capitals to be there already, before the form is sent.
    await page.getByRole('textbox', { name: 'Full Name' }).pressSequentially('nur aina binti ali');
    expect(await page.getByRole('textbox', { name: 'Full Name' }).inputValue()).toBe('Nur Aina Binti Ali');
    await textbox(page, 'Email').fill('nur.aina@example.com');
    await textbox(page, 'Password').fill('a-secret-passphrase');
    await page.getByRole('textbox', { name: 'Confirm Password' }).fill('a-secret-passphrase');
    await session.screenshot('registration');
    await page.getByRole('button', { name: 'Sign Up' }).click();
    await page.getByRole('alert').filter({ hasText: 'Your account has been created.' }).waitFor();
    // A new member has no profession yet: Home offers to fill in the profile.
    const connect = page.getByRole('dialog', { name: 'QIV Connect' });
    await connect.getByRole('button', { name: 'Close' }).click();
    await connect.waitFor({ state: 'detached' });
    await heading(page, 'Nur Aina Binti Ali').waitFor();
    const signUp = (await requestLog()).find((r) => r.path === '/api/members/sign_up');
    // The name goes out as the field showed it, the e-mail travels as `login`, and `phone` is sent
    // as an empty string.
    expect(signUp?.body).toMatchObject({ name: 'Nur Aina Binti Ali', login: 'nur.aina@example.com', phone: '' });
    // A sign-up comes before any session, so there is no token for it to carry.
    expect(signUp?.headers.authorization).toBeUndefined();

    // Drops what the page held in memory, so arriving on Home again shows that the sign-in was
    // restored from the device's stores.
    await page.reload();
    await heading(page, 'Nur Aina Binti Ali').waitFor();
    // Makes sure the listener caught a token of some length, so the search below looks for
    // something real.
    expect(token.length).toBeGreaterThan(10);
    // Gathers the localStorage entries and the records of each object store into one text, so that
    // a single search covers them all.
    const stored = await page.evaluate(async () => {
      const texts = Object.keys(localStorage).map((k) => `${k}=${localStorage.getItem(k)}`);
      const dbs = await indexedDB.databases();
      for (const { name } of dbs) {
        // The listing's type allows an entry without a name, and a database cannot be opened
        // without one.
        if (!name) continue;
        const db = await new Promise<IDBDatabase>((resolve, reject) => {
          // With no version given, the database opens at the one it has, so no upgrade runs and
          // its stores stay as the app left them.
          const open = indexedDB.open(name);
          open.onsuccess = () => resolve(open.result);
          open.onerror = () => reject(open.error ?? new Error('open failed'));
        });
        for (const storeName of Array.from(db.objectStoreNames)) {
          const values = await new Promise<unknown[]>((resolve) => {
            const req = db.transaction(storeName).objectStore(storeName).getAll();
            req.onsuccess = () => resolve(req.result);
          });
          for (const value of values) {
            const sealed = value as { data?: ArrayBuffer };
            // Sealed bytes are decoded as text so that a secret lying plainly among them would be
            // found; bytes that are not valid text become replacement characters. `JSON.stringify`
            // would turn the buffer into `{}` and hide its content.
            texts.push(sealed?.data ? new TextDecoder().decode(sealed.data) : JSON.stringify(value));
          }
        }
      }
      return texts.join('\n');
    });
    // The e-mail is kept readable, so finding it shows that the search reaches the stored data and
    // gives the two absences below their weight.
    expect(stored).toContain('nur.aina@example.com');
    expect(stored).not.toContain(token);
    expect(stored).not.toContain('a-secret-passphrase');
  });

  it('shows the server refusal of a wrong password and keeps the fields', async () => {
    const { page } = session;
    await page.goto('/');
    await textbox(page, 'Email').fill('aisha.rahman@example.com');
    await textbox(page, 'Password').fill('not-her-password');
    await button(page, 'Sign In').click();
    await page.getByRole('alert').filter({ hasText: 'The e-mail address or password is not correct.' }).waitFor();
    expect(await textbox(page, 'Email').inputValue()).toBe('aisha.rahman@example.com');
    expect(await textbox(page, 'Password').inputValue()).toBe('not-her-password');
    // Only the password is replaced: the e-mail typed before the refusal is used again.
    await textbox(page, 'Password').fill('aisha-demo-2027');
    await button(page, 'Sign In').click();
    await heading(page, 'Aisha Rahman').waitFor();
  });

  // Both kinds have to end in the same alert. The wait for it is longer than usual because a
  // hanging request ends with the client's time-out.
  it.each(['hang', 'drop'])(
    'a server that does not answer (%s) gives "Connection Timeout" and a usable screen',
    async (kind) => {
      const { page } = session;
      // Chromium sends a request again when a kept-alive connection drops, once on each connection it
      // holds to the server (up to six, more while the screens' code loads), so the fault covers them all.
      await control('fault', { path: '/api/members/sign_in', kind, count: 10 });
      await page.goto('/');
      await textbox(page, 'Email').fill('aisha.rahman@example.com');
      await textbox(page, 'Password').fill('aisha-demo-2027');
      await button(page, 'Sign In').click();
      await page.getByRole('alert').filter({ hasText: 'Connection Timeout' }).waitFor({ timeout: 15_000 });
      // An overlay still in place could take the click on Sign In, so it has to be gone before the
      // second try.
      await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
      // Lifts what is left of the ten faults. The fields still hold their values, so pressing Sign
      // In is enough.
      await control('reset', {});
      await button(page, 'Sign In').click();
      await heading(page, 'Aisha Rahman').waitFor();
    },
  );

  it('asks for a new password and stays on the screen', async () => {
    const { page } = session;
    await page.goto('/');
    await page.getByRole('link', { name: 'forgot password' }).click();
    await heading(page, 'Forget Password').waitFor();
    // Pressed with the field still empty. The single request counted at the end shows that this
    // press was refused in the app and sent nothing.
    await page.getByRole('button', { name: 'Send' }).click();
    await page.getByRole('alert').filter({ hasText: 'Please enter a valid email' }).waitFor();
    await textbox(page, 'Email').fill('someone@example.com');
    await page.getByRole('button', { name: 'Send' }).click();
    await page.getByRole('alert').filter({ hasText: 'we have sent it a link' }).waitFor();
    await heading(page, 'Forget Password').waitFor();
    expect((await requestLog()).filter((r) => r.path === '/api/members/forget_password')).toHaveLength(1);
  });

  it('a double tap opens one Registration; Back returns to Login, where Back does nothing', async () => {
    const { page } = session;
    await page.goto('/');
    // If both taps were taken, a second Registration would lie on top of the first, and one step
    // back would not reach Login.
    await page.getByRole('link', { name: 'sign up' }).dblclick();
    await heading(page, 'Registration').waitFor();
    // Back is taken once the router's pause is over.
    await routerIdle(page);
    await deviceBack(page);
    await heading(page, 'Login').waitFor();
    await deviceBack(page);
    await heading(page, 'Login').waitFor();
    // From Login a step back could leave the app for an earlier entry in the browser's history;
    // the unchanged origin shows that it did not.
    expect(new URL(page.url()).origin).toBe(new URL(session.baseUrl).origin);
  });

  it('an agreement link opens the page in the web view with its title, and back returns', async () => {
    const { page } = session;
    await page.goto('/');
    await page.getByRole('link', { name: 'sign up' }).click();
    await heading(page, 'Registration').waitFor();
    await routerIdle(page);
    await page.getByRole('link', { name: 'Privacy Policy' }).click();
    await heading(page, 'Privacy Policy').waitFor();
    // Found by the title given to the frame. Waiting for an element inside it shows that the page
    // itself has loaded, not just the heading above it.
    const frame = page.frameLocator('iframe[title="Privacy Policy"]');
    await frame.locator('#privacy').waitFor();
    await frames(page);
    await session.screenshot('webview');
    // Registration may have a Back button of its own in the document; `last()` takes the one that
    // comes latest.
    await page.getByRole('button', { name: 'Back' }).last().click();
    await heading(page, 'Registration').waitFor();
  });
});
