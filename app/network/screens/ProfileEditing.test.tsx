/*
 * Tests the screens that edit a profile: the main editor, the pick list, and the education and
 * experience forms. Each is rendered over a fake member model that records requests, and a test
 * gives a reply by calling the recorded callback. Results are read from the screen, the recorded
 * payloads, the dispatched navigation actions and the `setOption` spy that takes the opening
 * screen's place. The recorded requests and the replaced platform are reset around each test.
 */
import { act as actAsync, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../../frame/log';
import type { Action, AnyModel, WithCallback } from '../../frame/model';
import { ServerResponse } from '../../frame/server/ServerResponse';
import { createFakeImagePicker } from '../../platform/imagePicker';
import { resetPlatform, setPlatformForTests } from '../../platform/registry';
import { renderScreen } from '../../test/renderScreen';
import type { MemberDetailsForm } from '../profileForm';
import type { ProfileRecord } from '../types';
import MemberEditProfile from './MemberEditProfile';
import MemberEducationForm from './MemberEducationForm';
import MemberExperienceForm from './MemberExperienceForm';
import MemberSuggestedListing from './MemberSuggestedListing';

/**
 * Pending React updates are applied before this returns, so the next line can query the screen
 * straight away. `void` discards act's return value, as nothing waits for it.
 */
const act = (step: () => void) => void actAsync(step);
type Payload = WithCallback<ServerResponse> & Record<string, unknown>;
let asked: { type: string; payload: Payload }[];
const types = [
  'loadUpdateMemberDetails',
  'loadIndustries',
  'loadMemberProfile',
  'loadUpdateEducation',
  'loadDeleteEducation',
  'loadUpdateExperience',
];
/**
 * The signed-in record differs between tests, so it is a parameter. The effects keep the payload
 * with its callback and finish without replying.
 */
const memberModel = (currentUser: ProfileRecord): AnyModel => ({
  namespace: 'member',
  state: { currentUser },
  effects: Object.fromEntries(
    types.map((t) => [t, async (a: Action<Payload>) => void asked.push({ type: t, payload: a.payload! })]),
  ),
});
const of = (type: string) => asked.filter((a) => a.type === type);
/**
 * Takes the request itself instead of its type, because one test answers the first and the second
 * save differently.
 */
const answer = (a: { payload: Payload }, reply: Record<string, unknown>) =>
  act(() => a.payload.callback!(new ServerResponse(reply)));
const backs = (dispatched: Action[]) => dispatched.filter((a) => a.type === 'Navigation/BACK').length;
const field = (name: string) => screen.getByRole<HTMLInputElement>('textbox', { name });
const type = (name: string, value: string) => act(() => fireEvent.change(field(name), { target: { value } }));
const press = (name: string) => act(() => fireEvent.click(screen.getByRole('button', { name })));
const errorLines = () => screen.queryAllByText(/^! /).map((l) => l.textContent);

let restoreLog: () => void;
beforeEach(() => {
  asked = [];
  restoreLog = setLogSink(() => {});
});
// The platform is reset even after tests that did not replace it, so a fake picker cannot leak
// into the next one.
afterEach(() => {
  restoreLog();
  resetPlatform();
});

const chloe: ProfileRecord = { id: 1003, name: 'Chloe Lim', email: 'chloe@example.com', industry: null };
/**
 * Fills the six mandatory fields, so a test can spoil one and expect one line. Position and
 * website are left out, which shows how unset fields are sent.
 */
const full: ProfileRecord = {
  ...chloe,
  tagline: 'Hi',
  company: { name: 'Lim Labs' },
  industry: 'Engineer',
  skills: 'TS',
  phone: '012',
  interests: ['Cycling', 'Chess'],
};
/**
 * A file part cannot be compared as text, so it is reduced to its name; text parts stay as they
 * are. Order is kept because the tests check it.
 */
const partsOf = async (form: MemberDetailsForm) =>
  [...(await form.getFormData()).entries()].map(([k, v]) => (typeof v === 'string' ? [k, v] : [k, (v).name]));

describe('MemberEditProfile', () => {
  const openEditor = (record: ProfileRecord) =>
    renderScreen(MemberEditProfile, { models: [memberModel(record)], route: { params: { member: record } } });

  it('an empty record gives the six lines and sends nothing; a line stays after its field is filled', () => {
    openEditor({ id: 1003 });
    press('Save');
    expect(errorLines()).toEqual([
      '! The field "name" is mandatory.',
      '! The field "headline" is mandatory.',
      '! The field "company name" is mandatory.',
      '! The field "profession" is mandatory.',
      '! The field "skills" is mandatory.',
      '! The field "phone" is mandatory.',
    ]);
    type('Name', 'Chloe');
    // Typing does not recheck the form: the six lines from the last Save are still there, the one
    // for the name included.
    expect(errorLines()).toHaveLength(6);
    expect(of('loadUpdateMemberDetails')).toHaveLength(0);
  });

  // Three spaces count as no headline, while a phone with a plus sign, spaces and a hyphen is
  // accepted.
  it.each([
    ['   ', '+60 12-345 6789', ['! The field "headline" is mandatory.']],
    ['Hello', '+60 12-345 6789', []],
  ])('headline %j and phone %j give %j', (headline, phone, lines) => {
    openEditor(full);
    type('Headline', headline);
    type('Phone (Not visible to other members)', phone);
    press('Save');
    expect(errorLines()).toEqual(lines);
  });

  it('sends every text in order, the first interest, no image without an avatar', async () => {
    openEditor(full);
    press('Save');
    const form = of('loadUpdateMemberDetails')[0]!.payload.formData as MemberDetailsForm;
    expect(of('loadUpdateMemberDetails')[0]!.payload.id).toBe(1003);
    // Nine parts in a fixed order; the unset position and website go as empty text instead of
    // being left out. Of the interests Cycling and Chess, just the first is sent.
    expect(await partsOf(form)).toEqual([
      ['name', 'Chloe Lim'],
      ['company', 'Lim Labs'],
      ['position', ''],
      ['skills', 'TS'],
      ['industry', 'Engineer'],
      ['interests', 'Cycling'],
      ['phone', '012'],
      ['website', ''],
      ['tagline', 'Hi'],
    ]);
  });

  it('with an avatar, a JPEG named five random characters and photo.jpg goes first; the pick list fills Profession', async () => {
    // The picked file is a PNG called a.png, so the name checked below cannot have come from it.
    const picker = createFakeImagePicker([
      { uri: 'blob:a', type: 'image/png', name: 'a.png', file: new Blob(['x']), width: 10, height: 10 },
    ]);
    setPlatformForTests({ imagePicker: picker });
    const { dispatched } = openEditor({ ...full, interests: [] });
    press('Select Avatar');
    // Picking is asynchronous, so a Save pressed before the avatar shows could send a form without
    // an image.
    await screen.findByTestId('picked-avatar');
    expect(picker.titles).toEqual(['Select Avatar']);
    // Focus alone opens the pick list. Profession is then filled through the passed `setOption`,
    // as a pick would do.
    act(() => fireEvent.focus(field('Profession')));
    const opened = dispatched.find((a) => a.type === 'Navigation/NAVIGATE') as unknown as {
      routeName: string;
      params: { heading: string; val: string; setOption: (v: string, k: string) => void };
    };
    expect([opened.routeName, opened.params.heading, opened.params.val]).toEqual([
      'MemberSuggestedListing',
      'Profession',
      'industry',
    ]);
    act(() => opened.params.setOption('Lawyer', 'industry'));
    expect(field('Profession').value).toBe('Lawyer');
    press('Save');
    const parts = await partsOf(of('loadUpdateMemberDetails')[0]!.payload.formData as MemberDetailsForm);
    expect(parts[0]![0]).toBe('image');
    // Five characters from 0-9 and a-z, then photo.jpg, for instance ab12cphoto.jpg. The random
    // part is why a pattern is used.
    expect(parts[0]![1]).toMatch(/^[0-9a-z]{5}photo\.jpg$/);
    expect(parts).toContainEqual(['interests', '']);
    expect(parts).toContainEqual(['industry', 'Lawyer']);
  });

  it('a failed save toasts and keeps the values; a success goes back', () => {
    const { dispatched } = openEditor(full);
    type('Name', 'Chloe L.');
    press('Save');
    // The failure must leave the typed name in both the field and the heading, and the second Save
    // must send a new request.
    answer(of('loadUpdateMemberDetails')[0]!, { success: false, message: 'Try again' });
    expect(screen.getByText('Try again')).toBeTruthy();
    expect(field('Name').value).toBe('Chloe L.');
    expect(screen.getByRole('heading', { name: 'Chloe L.' })).toBeTruthy();
    press('Save');
    answer(of('loadUpdateMemberDetails')[1]!, { success: true, result: full });
    // One in total, so the failed save did not go back either.
    expect(backs(dispatched)).toBe(1);
  });
});

describe('MemberSuggestedListing', () => {
  const openList = () => {
    const setOption = vi.fn();
    const rendered = renderScreen(MemberSuggestedListing, {
      models: [memberModel(chloe)],
      route: { params: { heading: 'Profession', val: 'industry', setOption, member: chloe } },
    });
    return { setOption, ...rendered };
  };
  const rows = () => screen.getByTestId('pick-list').querySelectorAll('[role="button"]').length;

  it('narrows case-blind in the server’s order; no match empties it and "Cancel" brings all back', () => {
    openList();
    answer(of('loadIndustries')[0]!, { success: true, result: ['Software Engineer', 'Lawyer', 'ENGINE Tuner'] });
    // Cancel is drawn once the field has had focus, so this has to come before pressing it.
    act(() => fireEvent.focus(field('Search')));
    type('Search', 'ENG');
    // Row texts run together without a separator, so one comparison checks both which rows remain
    // and their order. "ENG" matches "Engineer" and "ENGINE" but nothing in "Lawyer".
    expect(screen.getByTestId('pick-list').textContent).toBe('Software EngineerENGINE Tuner');
    type('Search', 'zzz');
    expect(rows()).toBe(0);
    press('Cancel');
    expect(rows()).toBe(3);
  });

  it('a pick calls setOption once and goes back; Back returns nothing', () => {
    const { setOption, dispatched } = openList();
    answer(of('loadIndustries')[0]!, { success: true, result: ['Lawyer'] });
    press('Lawyer');
    expect(setOption).toHaveBeenCalledTimes(1);
    expect(setOption).toHaveBeenCalledWith('Lawyer', 'industry');
    expect(backs(dispatched)).toBe(1);
  });

  it('a failed load toasts and offers nothing', () => {
    const { setOption } = openList();
    answer(of('loadIndustries')[0]!, { success: false, message: 'Connection Timeout' });
    expect(screen.getByText('Connection Timeout')).toBeTruthy();
    expect(rows()).toBe(0);
    press('Back');
    expect(setOption).not.toHaveBeenCalled();
  });
});

describe('MemberEducationForm', () => {
  const openForm = (record: ProfileRecord) => {
    const setOption = vi.fn();
    const rendered = renderScreen(MemberEducationForm, {
      models: [memberModel(record)],
      route: { params: { heading: 'Education', val: 'education', setOption, member: record } },
    });
    return { setOption, ...rendered };
  };
  const withEducation: ProfileRecord = {
    ...chloe,
    educations: [{ school: 'UM', degree: 'BSc', field_of_study: 'CS', start_year: 2015, end_year: 2019 }],
  };

  it('all empty sends the removal and hands back ""', () => {
    const { setOption, dispatched } = openForm(chloe);
    expect(of('loadMemberProfile')[0]!.payload).toMatchObject({ id: 1003 });
    // The form's own profile load leaves `isMe` out, unlike the profile screen's.
    expect(of('loadMemberProfile')[0]!.payload.isMe).toBeUndefined();
    expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull();
    // With nothing filled in, Save sends a delete request instead of showing error lines.
    press('Save');
    answer(of('loadDeleteEducation')[0]!, { success: true, result: chloe });
    expect(setOption).toHaveBeenCalledWith('', 'education');
    expect(backs(dispatched)).toBe(1);
  });

  it('School alone gives the four lines; blanks are not empty and fail; nothing is sent', () => {
    openForm(chloe);
    type('School', 'UM');
    // Two spaces still give the line for Degree, so blanks do not satisfy a mandatory field.
    type('Degree', '  ');
    press('Save');
    expect(errorLines()).toEqual([
      '! The field "degree" is mandatory.',
      '! The field "fieldOfStudy" is mandatory.',
      '! The field "from" is mandatory.',
      '! The field "to" is mandatory.',
    ]);
    // The load at mounting is expected, so it is set aside before counting.
    expect(asked.filter((a) => a.type !== 'loadMemberProfile')).toHaveLength(0);
  });

  it('years open as texts and go back as typed texts, letters in From too', () => {
    const { setOption } = openForm(withEducation);
    // The stored number 2015 opens as text, and the untouched 2019 is sent below as "2019". Digits
    // are not required, so "circa 2015" passes.
    expect(field('From').value).toBe('2015');
    type('From', 'circa 2015');
    press('Save');
    expect(of('loadUpdateEducation')[0]!.payload.formData).toEqual({
      educations: [{ school: 'UM', degree: 'BSc', field_of_study: 'CS', start_year: 'circa 2015', end_year: '2019' }],
    });
    answer(of('loadUpdateEducation')[0]!, { success: true, result: withEducation });
    expect(setOption).toHaveBeenCalledWith('UM', 'education');
  });

  it('Clear and Back send nothing', () => {
    const { setOption } = openForm(withEducation);
    press('Clear');
    expect(field('School').value).toBe('');
    press('Back');
    expect(asked.filter((a) => a.type !== 'loadMemberProfile')).toHaveLength(0);
    expect(setOption).not.toHaveBeenCalled();
  });
});

describe('MemberExperienceForm', () => {
  it('requires all five, then sends the one entry and hands back the company name', async () => {
    const setOption = vi.fn();
    renderScreen(MemberExperienceForm, {
      models: [memberModel(chloe)],
      route: { params: { heading: 'Experience', val: 'experience', setOption, member: chloe } },
    });
    press('Save');
    // Unlike in the education form, saving with nothing filled in is not a removal: it gives five
    // lines.
    expect(errorLines()).toHaveLength(5);
    for (const [name, value] of [
      ['Title', 'Dev'],
      ['Company Name', 'Lim Labs'],
      ['Location', 'KL'],
      ['From', '2020'],
      ['To', '2024'],
    ] as const)
      type(name, value);
    press('Save');
    expect(of('loadUpdateExperience')[0]!.payload.formData).toEqual({
      experiences: [{ title: 'Dev', company_name: 'Lim Labs', location: 'KL', from: '2020', to: '2024' }],
    });
    answer(of('loadUpdateExperience')[0]!, { success: true, result: chloe });
    // The expectation is polled, so the test does not rely on the hand-back happening within the
    // reply's callback.
    await waitFor(() => expect(setOption).toHaveBeenCalledWith('Lim Labs', 'experience'));
  });
});
