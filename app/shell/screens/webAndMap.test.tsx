/*
 * Checks the titles of web pages, the web view screen and the map worked out for a resource. The
 * screen runs on an in-memory key-value store and on the real web linking over a fake window, so
 * what it stores and opens can be read back directly. Each case gets a new store, and the platform
 * and the log are put back afterwards.
 */
import { act as actAsync, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryStore } from '../../platform/keyValueStore.ts';
import { createWebLinking } from '../../platform/linking.ts';
import { resetPlatform, setPlatformForTests } from '../../platform/registry.ts';
import { renderScreen } from '../../test/renderScreen.tsx';
import { setLogSink } from '../../frame/log.ts';
import { titleForUrl, webviewModel } from '../models/webview.ts';
import { ServerSettings } from '../../frame/server/ServerSettings.ts';
import { mapFor } from '../../components/mapRegion.ts';
import Webview, { KREFUSED_ADDRESS } from './Webview.tsx';

// Synchronous steps: their effects are applied when act returns.
const act = (step: () => void) => void actAsync(step);

describe('web view titles', () => {
  // The last row is an address outside the settings: it takes the title 'Terms Of Services' as a
  // fallback.
  it.each([
    [ServerSettings.KURL_EULA, 'EULA'],
    [ServerSettings.KURL_PRIVACY_POLICY, 'Privacy Policy'],
    [ServerSettings.KURL_CREDIT, 'Credit System Agreement'],
    [ServerSettings.KURL_TERMS_OF_SERVICE, 'Terms Of Services'],
    [ServerSettings.KURL_TERMS_QIV_GO, 'Terms Of Services'],
    ['https://example.com/popup/welcome', 'Terms Of Services'],
  ])('%s → %s', (url, title) => expect(titleForUrl(url)).toBe(title));
});

describe('the web view', () => {
  let kv: ReturnType<typeof createMemoryStore>;
  const open = vi.fn();
  let restoreLog: () => void;
  beforeEach(() => {
    kv = createMemoryStore();
    // One mock serves all cases, so the click of the first case would otherwise still count where
    // a later one expects no call.
    open.mockClear();
    setPlatformForTests({
      keyValueStore: kv,
      linking: createWebLinking({ open, location: { href: '' } } as unknown as Window),
    });
    restoreLog = setLogSink(() => {});
  });
  afterEach(() => {
    resetPlatform();
    restoreLog();
  });

  const show = (url: string, params?: Record<string, unknown>) => {
    const rendered = renderScreen(Webview, { models: [webviewModel], route: params ? { params } : {} });
    // The address is set after the first render, and act applies the effects, so the frame or the
    // toast can be checked as soon as `show` returns.
    act(() => rendered.store.dispatch({ type: 'webview/setCurrentUrl', payload: url }));
    return rendered;
  };

  it('loads an allowed page in a sandboxed frame and opens it in the browser', () => {
    show('https://example.com/terms');
    const frame = document.querySelector('iframe')!;
    expect(frame.getAttribute('src')).toBe('https://example.com/terms');
    // Without allow-same-origin the framed page gets an opaque origin, so its scripts cannot reach
    // the app's own storage or cookies.
    expect(frame.getAttribute('sandbox')).not.toContain('allow-same-origin');
    act(() => fireEvent.click(screen.getByRole('button', { name: 'View On Browser' })));
    expect(open).toHaveBeenCalledWith('https://example.com/terms', '_blank', 'noopener,noreferrer');
  });

  it('neither loads nor opens an address of a refused scheme', async () => {
    show('javascript:alert(document.cookie)');
    expect(document.querySelector('iframe')).toBeNull();
    expect(screen.getByRole('alert').textContent).toBe(KREFUSED_ADDRESS);
    // The linking answers through a promise, so the async act lets that answer and its toast
    // arrive before the check.
    await actAsync(async () => fireEvent.click(screen.getByRole('button', { name: 'View On Browser' })));
    expect(open).not.toHaveBeenCalled();
  });

  it('marks a server pop-up seen as it opens, and nothing without one', async () => {
    show('https://example.com/welcome', { popup: { key: 'popup_1', type: 'web', url: 'https://example.com/welcome' } });
    // The screen does not wait for its write; this empty async step lets the write finish before
    // the store is read.
    await actAsync(async () => {});
    expect(kv.data.get('popup_1')).toBe('done');
    // Emptied so that a size of 0 below proves the second screen wrote nothing, although it has
    // parameters.
    kv.data.clear();
    show('https://example.com/welcome', { other: 1 });
    await actAsync(async () => {});
    expect(kv.data.size).toBe(0);
  });
});

describe('the map of a resource', () => {
  it('centres on the coordinates, 0.1 degrees each way, with the marker named', () => {
    // Coordinates come as text and trailing letters are dropped: '101.687N' reads as 101.687.
    expect(mapFor({ name: 'Hot Desk', latitude: '3.139', longitude: '101.687N', location: 'Level 5' })).toEqual({
      region: { latitude: 3.139, longitude: 101.687, latitudeDelta: 0.1, longitudeDelta: 0.1 },
      marker: { coordinate: { latitude: 3.139, longitude: 101.687 }, title: 'Hot Desk', description: 'Level 5' },
    });
  });

  // A leading letter, unlike a trailing one, leaves no number. 95 is a number, but latitudes end
  // at 90.
  it.each([
    [{ latitude: '', longitude: '101.6' }],
    [{ latitude: 'N3.1', longitude: '101.6' }],
    [{ latitude: '3.1' }],
    [{ latitude: '95', longitude: '101.6' }],
    [undefined],
  ])('gives no map for %j', (resource) => expect(mapFor(resource)).toBeNull());
});
