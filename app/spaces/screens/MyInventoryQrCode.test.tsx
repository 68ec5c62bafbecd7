import { act as actAsync, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../../frame/log';
import type { Action, AnyModel, WithCallback } from '../../frame/model';
import { ServerResponse } from '../../frame/server/ServerResponse';
import { renderScreen } from '../../test/renderScreen';
import type { ProductItem } from '../types';
import { KVERIFICATION_TITLE } from '../VerificationPopUp';
import MyInventoryQrCode from './MyInventoryQrCode';

const act = (step: () => void) => void actAsync(step);

type Asked = WithCallback<ServerResponse> & Record<string, unknown>;
let asked: Asked[];
const fakeInventories: AnyModel = {
  namespace: 'inventories',
  state: {},
  effects: {
    async activateDayPassItem({ payload }: Action<Asked>) {
      asked.push(payload!);
    },
  },
};
const member = (verification: unknown): AnyModel => ({
  namespace: 'member',
  state: { currentUser: { id: 1001, verification, day_pass_count: 3 } },
});
const pass: ProductItem = {
  id: 77,
  unique_id: 'QIV-77',
  product_type: 'day_pass',
  product: { id: 5, name: 'Day Pass', is_transferable: true },
};

let restoreLog: () => void;
beforeEach(() => {
  asked = [];
  restoreLog = setLogSink(() => {});
});
afterEach(() => restoreLog());

const openPass = (verification: unknown) =>
  renderScreen(MyInventoryQrCode, {
    models: [fakeInventories, member(verification)],
    route: { params: { product_item: pass } },
  });
const usePass = () => act(() => fireEvent.click(screen.getByRole('button', { name: 'Use Pass' })));
const navigations = (dispatched: Action[]) => dispatched.filter((a) => a.type.startsWith('Navigation/'));

describe('MyInventoryQrCode "Use Pass"', () => {
  it('a verified member uses the pass; "Okay" leaves exactly the main tab with the entry pass on top', async () => {
    const { dispatched } = openPass('Verified');
    usePass();
    expect(asked).toHaveLength(1);
    expect(asked[0]).toMatchObject({ product_id: 77 });
    act(() => asked[0]!.callback!(new ServerResponse({ success: true, message: 'Show your entry pass.' })));
    expect(await screen.findByText('Show your entry pass.')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Success' })).toBeTruthy();
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Okay' })));
    expect(navigations(dispatched)).toEqual([
      {
        type: 'Navigation/RESET',
        index: 1,
        actions: [expect.objectContaining({ routeName: 'MainTab' }), expect.objectContaining({ routeName: 'MyQr' })],
      },
    ]);
  });

  it('a failure shows the server’s message and opens no pop-up', async () => {
    const { dispatched } = openPass('Verified');
    usePass();
    act(() =>
      asked[0]!.callback!(new ServerResponse({ success: false, message: 'This day pass has already been used.' })),
    );
    expect(await screen.findByRole('alert')).toHaveProperty('textContent', 'This day pass has already been used.');
    expect(screen.queryByRole('button', { name: 'Okay' })).toBeNull();
    expect(navigations(dispatched)).toEqual([]);
  });

  it('a member waiting for verification gets the verification pop-up; nothing is sent', async () => {
    const { dispatched } = openPass('Waiting To Be Verified');
    usePass();
    expect(await screen.findByText(KVERIFICATION_TITLE)).toBeTruthy();
    expect(asked).toEqual([]);
    expect(navigations(dispatched)).toEqual([]);
  });

  it.each([null, undefined, 'Rejected', ''])(
    'verification %j opens the personal details form; nothing is sent',
    (v) => {
      const { dispatched } = openPass(v);
      usePass();
      expect(asked).toEqual([]);
      expect(navigations(dispatched)).toEqual([
        expect.objectContaining({ type: 'Navigation/NAVIGATE', routeName: 'PersonalDetailsForm' }),
      ]);
    },
  );
});
