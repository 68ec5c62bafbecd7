import { describe, it } from 'vitest';
import { failureFallbacks } from '../app/frame/server/failureMessages.ts';
import { expectFailure, fault, kinds } from './faultMatrix.ts';
import { browserAvailable, useBrowser } from './harness.ts';
import { aisha, back, button, drag, heading, open, signIn, skipWelcomePage, textbox } from './steps.ts';

// Every request a member waits on, against each way a reply can go wrong: no overlay stays, a
// message that is never empty shows, the screen can try again, and a confirmation is charged once.
// The e2e build gives up on a request after 4 s; "late" answers after 5 s.

describe.skipIf(!browserAvailable)('faults: sign-in, Home and the resource list', () => {
  const session = useBrowser();

  it.each(kinds)('sign-in against %s', async (kind) => {
    const { page } = session;
    await skipWelcomePage(page);
    await page.goto('/');
    await heading(page, 'Login').waitFor();
    await textbox(page, 'Email').fill(aisha.email);
    await textbox(page, 'Password').fill(aisha.password);
    await fault('/api/members/sign_in', kind);
    await button(page, 'Sign In').click();
    await expectFailure(page, kind, failureFallbacks.signIn, () => heading(page, aisha.name).waitFor());
    if (await heading(page, aisha.name).isVisible()) return;
    if (kind === 'empty') await session.screenshot('faults-sign-in-empty');
    await button(page, 'Sign In').click();
    await heading(page, aisha.name).waitFor();
  });

  it.each(kinds)("Home's aspects against %s, tried again when Home is shown again", async (kind) => {
    const { page } = session;
    await skipWelcomePage(page);
    await fault('/api/aspects', kind);
    const aspect = button(page, 'Meeting Rooms').last();
    await signIn(page, aisha);
    await expectFailure(page, kind, failureFallbacks.page, () => aspect.waitFor());
    if (kind === 'empty') await session.screenshot('faults-home-empty');
    await button(page, 'Settings').click();
    await button(page, 'Home').click();
    await aspect.waitFor();
  });

  // Home and the main tab both load them at the start. A dropped load may be re-sent by the browser
  // and answered, leaving nothing to pull.
  it.each(kinds.filter((kind) => kind !== 'drop'))(
    'the announcements against %s: the blank page can be pulled',
    async (kind) => {
      const { page } = session;
      await skipWelcomePage(page);
      await fault('/api/announcements', kind, 2);
      await signIn(page, aisha);
      // The main page is on the right: a swipe to the right shows the announcements.
      await drag(session, 'mouse', [60, 420], [330, 425]);
      const blank = page.getByTestId('announcements-blank');
      await blank.waitFor();
      const refreshing = page.getByRole('progressbar', { name: 'Refreshing' });
      await refreshing.waitFor({ state: 'detached', timeout: 15_000 });
      if (kind === 'hang') await session.screenshot('faults-announcements-blank');
      await drag(session, 'mouse', [180, 230], [185, 470]);
      await page.getByRole('button', { name: /Workshop week is here/ }).waitFor();
    },
  );

  it.each(kinds)('the resource list against %s', async (kind) => {
    const { page } = session;
    await skipWelcomePage(page);
    await signIn(page, aisha);
    await fault('/api/resources', kind);
    const card = button(page, 'Boardroom Cempaka');
    await open(page, button(page, 'Meeting Rooms').last(), heading(page, 'Meeting Rooms'));
    await expectFailure(page, kind, failureFallbacks.list, () => card.waitFor());
    if (kind === 'empty') await session.screenshot('faults-resources-empty');
    await back(page, heading(page, aisha.name));
    await open(page, button(page, 'Meeting Rooms').last(), heading(page, 'Meeting Rooms'));
    await card.waitFor();
  });
});
