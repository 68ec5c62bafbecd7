/*
 * Drives the browser as Chloe while she fills in her own profile, then opens that profile to see
 * the result. It is one long test on one signed-in page, so its order matters: the profession, the
 * education and the avatar are set on the form before the final Save sends it. What a save did is
 * checked both on the screen and in the server's request log. A mark, the log's length before an
 * action, limits the log checks to what was sent after it.
 */
import { describe, expect, it } from 'vitest';
import { pickFiles, pngFile } from './files.ts';
import { browserAvailable, requestLog, useBrowser, type LoggedRequest } from './harness.ts';
import { button, chloe, dialogAtRest, heading, open, pictures, routerIdle, signIn, textbox } from './steps.ts';

/**
 * Take the mark before the tap that sends; taken later, the request would fall before the slice
 * and seem never sent.
 */
const mark = async () => (await requestLog()).length;
/**
 * A string must equal the whole path, while a pattern may match any part of it unless it is
 * anchored.
 */
const sentSince = async (since: number, method: string, path: string | RegExp): Promise<LoggedRequest[]> =>
  (await requestLog())
    .slice(since)
    .filter((r) => r.method === method && (typeof path === 'string' ? r.path === path : path.test(r.path)));

// Chloe, who has no profession yet, fills in her profile from Home's invitation.
describe.skipIf(!browserAvailable)('editing the own profile', () => {
  const session = useBrowser();

  it('from the invitation: a profession from the list, an education, an avatar, then her profile shows them', async () => {
    const { page } = session;
    await signIn(page, chloe);
    const dialog = page.getByRole('dialog', { name: 'QIV Connect' });
    await dialogAtRest(page);
    await dialog.getByRole('button', { name: 'Ok' }).click();
    await textbox(page, 'Headline').waitFor();
    await routerIdle(page);

    await textbox(page, 'Profession').click();
    await heading(page, 'Profession').waitFor();
    await routerIdle(page);
    // A lower-case fragment is enough input here; the test needs "Software Engineer" to be on
    // offer after it, not that the other professions are gone.
    await page.getByPlaceholder('Search...').fill('engi');
    await button(page, 'Software Engineer').waitFor();
    await button(page, 'Software Engineer').click();
    // Choosing a profession leads straight back to the form, with no save step of its own.
    await textbox(page, 'Headline').waitFor();
    await expect(textbox(page, 'Profession').inputValue()).resolves.toBe('Software Engineer');
    await routerIdle(page);

    await textbox(page, '+ Education (Optional)').click();
    await heading(page, 'Education').waitFor();
    await routerIdle(page);
    await textbox(page, 'School').fill('Universiti Malaya');
    await textbox(page, 'Degree').fill('Bachelor of Computer Science');
    await textbox(page, 'Field of study').fill('Software Engineering');
    await textbox(page, 'From').fill('2015');
    await textbox(page, 'To').fill('2019');
    let since = await mark();
    await button(page, 'Save').click();
    await textbox(page, 'Headline').waitFor();
    // The form sums the education up by its school alone; degree, field and years are checked in
    // the request instead.
    await expect(textbox(page, '+ Education (Optional)').inputValue()).resolves.toBe('Universiti Malaya');
    // The pattern leaves the member's number open. Without a match the destructured value is
    // undefined, and the next line throws.
    const [education] = await sentSince(since, 'POST', /^\/api\/members\/\d+\/update_education$/);
    expect(education!.headers['content-type']).toBe('application/json');
    // The years travel as strings, and toEqual makes any further field with a value fail.
    expect(education!.body).toEqual({
      educations: [
        {
          school: 'Universiti Malaya',
          degree: 'Bachelor of Computer Science',
          field_of_study: 'Software Engineering',
          start_year: '2015',
          end_year: '2019',
        },
      ],
    });
    await routerIdle(page);

    // The remainder keeps each colour channel within a byte, as the picture is 300 pixels wide: x
    // = 299 gives 43.
    await pickFiles(page, () => button(page, 'Select Avatar').click(), [
      pngFile('me.png', 300, 300, (x, y) => [200, x % 256, y % 256]),
    ]);
    await page.getByTestId('picked-avatar').waitFor();
    // Save with the required fields empty shows their lines and sends nothing.
    since = await mark();
    await button(page, 'Save').click();
    await page.getByText('! The field "headline" is mandatory.').waitFor();
    await page.getByText('! The field "company name" is mandatory.').waitFor();
    // This comes after both messages are on the screen; asked sooner, it could pass merely because
    // the form had not reacted yet.
    expect(await sentSince(since, 'POST', /update_profile$/)).toHaveLength(0);
    await textbox(page, 'Headline').fill('Building tidy backends');
    await textbox(page, 'Company name').fill('Lim Labs');
    await textbox(page, 'Skills: e.g I am a graphic designer, I can ...').fill('TypeScript, Postgres');
    await textbox(page, 'Phone (Not visible to other members)').fill('+60 12-345 6789');
    await session.screenshot('edit-profile');
    await button(page, 'Save').click();
    await heading(page, 'Chloe Lim').waitFor();
    await page.getByText('Q-Points').first().waitFor();
    // The mark still dates from before the refused save, so this looks over both taps on Save.
    const [profile] = await sentSince(since, 'POST', /^\/api\/members\/\d+\/update_profile$/);
    expect(profile!.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // The comparison covers the order of the fields as well as their names.
    expect(Object.keys(profile!.body as object)).toEqual([
      'image',
      'name',
      'company',
      'position',
      'skills',
      'industry',
      'interests',
      'phone',
      'website',
      'tagline',
    ]);
    // Fields left untouched are sent as empty strings rather than dropped, and the chosen
    // profession goes out as "industry".
    expect(profile!.body).toMatchObject({ industry: 'Software Engineer', position: '', website: '' });
    await routerIdle(page);

    await open(page, page.locator('[role="button"][aria-label="QIV Connect"]'), heading(page, 'Members'));
    await open(page, button(page, 'My Profile'), button(page, 'Connection Requests'));
    // The visible filter passes over the same text in hidden parts of the page.
    await page.getByText('Software Engineer', { exact: true }).filter({ visible: true }).waitFor();
    await page.getByText('Universiti Malaya', { exact: true }).filter({ visible: true }).waitFor();
    const avatar = page.getByTestId('profile-avatar').filter({ visible: true }).locator('img');
    await avatar.waitFor();
    await pictures(page);
    await session.screenshot('own-profile-edited');
  });
});
