import type { Action } from '../../frame/model.ts';
import { act as actAsync, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { webviewModel } from '../../shell/models/webview.ts';
import { renderScreen } from '../../test/renderScreen.tsx';
import ForgetPassword, { checkForgetPassword } from './ForgetPassword.tsx';
import Login, { checkSignIn, versionLine } from './Login.tsx';
import Registration, { checkRegistration } from './Registration.tsx';

// Synchronous steps: their effects are applied when act returns.
const act = (step: () => void) => void actAsync(step);

describe('sign-in checks, in their order', () => {
  it.each([
    ['', '', 'Please make sure you fill in your email and password'],
    ['a@b.co', '', 'Please make sure you fill in your email and password'],
    ['', 'secret', 'Please make sure you fill in your email and password'],
    ['not-an-address', 'secret', 'Please enter a valid email'],
    ['a@b.co', 'x', null],
  ])('email %j, password %j → %j', (email, password, message) => {
    expect(checkSignIn(email, password)).toBe(message);
  });

  it('marks the version of a development server', () => {
    expect(versionLine('https://api.example.com/api/')).toBe('Version 1.0.0 ');
    expect(versionLine('https://dev.example.com/api/')).toBe('Version 1.0.0 dev');
  });
});

describe('registration checks, in their order', () => {
  const form = { name: 'Ali', email: 'ali@example.com', password: 'pw-123456', confirmation: 'pw-123456' };
  it.each([
    [{ name: '' }, 'Please fill in your name'],
    [{ email: '', password: '' }, 'Please fill in your email address'],
    [{ password: '' }, 'Please fill in your password'],
    [{ email: 'ali-at-example', password: '' }, 'Please enter a valid email'],
    [{ confirmation: '' }, 'Please fill in your password confirmation'],
    [{ confirmation: 'pw-123457' }, 'Password does not match with password confirmation'],
    [{}, null],
  ])('%j → %j', (change, message) => {
    expect(checkRegistration({ ...form, ...change })).toBe(message);
  });

  it('forgotten password needs a valid address', () => {
    expect(checkForgetPassword('')).toBe('Please enter a valid email');
    expect(checkForgetPassword('nobody')).toBe('Please enter a valid email');
    expect(checkForgetPassword('nobody@example.com')).toBeNull();
  });
});

describe('the forms on screen', () => {
  // No member model: the actions are recorded, and nothing reaches a server.
  const models = [webviewModel];
  const type = (label: string, text: string) =>
    fireEvent.change(screen.getByLabelText(label), { target: { value: text } });
  const press = (name: string) => act(() => fireEvent.click(screen.getByRole('button', { name })));
  const memberActions = (dispatched: Action[]) => dispatched.filter((a) => a.type.startsWith('member/load'));

  it('a refused sign-in shows its toast and sends nothing', () => {
    const { dispatched } = renderScreen(Login, { models });
    type('Email', 'ali@example.com');
    press('Sign In');
    expect(screen.getByRole('alert').textContent).toBe('Please make sure you fill in your email and password');
    expect(memberActions(dispatched)).toEqual([]);
  });

  // The browser's e-mail field drops outer blanks itself; nothing else is changed.
  it('sends the fields as typed', () => {
    const { dispatched } = renderScreen(Login, { models });
    type('Email', 'Ali@Example.com');
    type('Password', ' x ');
    press('Sign In');
    const sent = memberActions(dispatched);
    expect(sent.map((a) => a.type)).toEqual(['member/loadSignInUser']);
    expect(sent[0]?.payload).toMatchObject({ email: 'Ali@Example.com', password: ' x ' });
  });

  it('shows the full name title-cased and sends it so, with an empty phone', () => {
    const { dispatched } = renderScreen(Registration, { models });
    type('Full Name', 'siti nur aisyah');
    expect(screen.getByLabelText<HTMLInputElement>('Full Name').value).toBe('Siti Nur Aisyah');
    type('Email', 'siti@example.com');
    type('Password', 'pw-123456');
    type('Confirm Password', 'pw-123456');
    press('Sign Up');
    expect(memberActions(dispatched)[0]?.payload).toMatchObject({
      name: 'Siti Nur Aisyah',
      email: 'siti@example.com',
      phone: '',
    });
  });

  it('an agreement link puts its page in the web view and opens it', () => {
    const { dispatched, store } = renderScreen(Registration, { models });
    act(() => fireEvent.click(screen.getByRole('link', { name: 'End User License Agreement' })));
    expect(store.getState().webview.currentTitle).toBe('EULA');
    expect(dispatched.at(-1)).toMatchObject({ type: 'Navigation/NAVIGATE', routeName: 'Webview' });
  });

  it('forgotten password refuses an empty field without sending', () => {
    const { dispatched } = renderScreen(ForgetPassword, { models });
    press('Send');
    expect(screen.getByRole('alert').textContent).toBe('Please enter a valid email');
    expect(memberActions(dispatched)).toEqual([]);
  });
});
