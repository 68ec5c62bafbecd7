/*
 * Checks the two avatar widgets and the initials they draw. The platform's download client is
 * replaced by a fake that records each request and leaves it open until the test answers it, so
 * the state before, during and after a reply can be checked in turn. The last address in a reply's
 * redirects decides between the picture and the initials, and a failure leaves the grey box. The
 * initials are also tested alone, as a plain function.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getColorForName } from './nameColors';
import type { DownloadReply, DownloadTask } from '../platform/download';
import { resetPlatform, setPlatformForTests } from '../platform/registry';
import { AvatarImage } from './AvatarImage';
import { AvatarOverlay } from './AvatarOverlay';
import { avatarInitials } from './avatarInitials';

/**
 * One request a widget has made, with the handles to settle it; its place in the list is the order
 * in which it was asked for.
 */
interface PendingDownload {
  url: string;
  resolve(reply: DownloadReply): void;
  reject(error: Error): void;
  cancel: ReturnType<typeof vi.fn>;
}

// A download client whose replies the test hands out one by one.
function fakeDownloads() {
  const pending: PendingDownload[] = [];
  // Only the download part is given here, and it stays in force until `resetPlatform` runs after
  // the test.
  setPlatformForTests({
    download: {
      download(url): DownloadTask {
        // A promise runs its executor at once, so both handles are set before the request is
        // pushed; the `!` tells TypeScript so.
        let resolve!: (reply: DownloadReply) => void;
        let reject!: (error: Error) => void;
        const promise = new Promise<DownloadReply>((res, rej) => {
          resolve = res;
          reject = rej;
        });
        // Cancelling rejects the promise, so a widget that cancels must also handle the rejection.
        // Once the promise has settled, the reject does nothing.
        const cancel = vi.fn(() => reject(new Error('cancelled')));
        pending.push({ url, resolve, reject, cancel });
        return { promise, cancel };
      },
    },
  });
  return pending;
}

const picture = (redirectUrls: string[] = []): DownloadReply => ({
  status: 200,
  ok: true,
  redirectUrls,
  contentType: 'image/png',
  base64: 'iVBORw0KGgo=',
});
/**
 * This reply is a success that carries picture data like any other; only the "no-avatar" in its
 * redirect address marks it as the default.
 */
const noAvatar = () => picture(['https://ops.example.test/images/no-avatar.png']);

/**
 * Computed colours come back in rgb form, so the expected colours are written or converted to
 * match.
 */
const boxColor = (el: HTMLElement) => getComputedStyle(el).backgroundColor;
const pictureIn = (el: HTMLElement) => el.querySelector('img')?.getAttribute('src') ?? null;
const GREY = 'rgb(128, 128, 128)';
const NAME = 'Siti Nurhaliza';

/**
 * Takes a colour as # and six digits, reading pairs at positions 1, 3 and 5: "#ff8000" gives
 * "rgb(255, 128, 0)".
 */
function hexToRgb(hex: string) {
  const v = (i: number) => Number.parseInt(hex.slice(i, i + 2), 16);
  return `rgb(${v(1)}, ${v(3)}, ${v(5)})`;
}

/**
 * The async `act` lets the promise's callbacks and the renders they cause finish before the test
 * goes on. If the widget never asked for the download, this throws and the test fails.
 */
async function answer(download: PendingDownload | undefined, reply: DownloadReply | Error) {
  await act(async () => {
    if (reply instanceof Error) download!.reject(reply);
    else download!.resolve(reply);
  });
}

let downloads: PendingDownload[];
// A new list for each test, so index 0 is always that test's own first request.
beforeEach(() => {
  downloads = fakeDownloads();
});
afterEach(() => resetPlatform());

describe('AvatarImage', () => {
  it('shows a grey box while downloading, then the picture', async () => {
    render(<AvatarImage source={{ uri: 'https://ops.example.test/a/1.png' }} fullName={NAME} testID="avatar" />);
    const box = screen.getByTestId('avatar');
    expect(boxColor(box)).toBe(GREY);
    expect(pictureIn(box)).toBeNull();
    expect(downloads.map((d) => d.url)).toEqual(['https://ops.example.test/a/1.png']);

    await answer(downloads[0], picture());
    // The data address is put together from the reply's content type and its base64 text.
    expect(pictureIn(screen.getByTestId('avatar'))).toBe('data:image/png;base64,iVBORw0KGgo=');
    expect(screen.queryByText('SN')).toBeNull();
  });

  it('shows the initials on the name colour when the address redirects to "no-avatar"', async () => {
    render(<AvatarImage source={{ uri: 'https://ops.example.test/a/2.png' }} fullName={NAME} testID="avatar" />);
    await answer(downloads[0], noAvatar());
    const colors = getColorForName(NAME);
    expect(screen.getByText('SN')).toBeTruthy();
    expect(getComputedStyle(screen.getByText('SN')).color).toBe(hexToRgb(colors.textColor));
    expect(boxColor(screen.getByTestId('avatar'))).toBe(hexToRgb(colors.usernameColor));
    expect(pictureIn(screen.getByTestId('avatar'))).toBeNull();
  });

  // The refused reply still holds picture data, so the grey box shows that the widget heeds the
  // status and not just the content.
  it.each([
    ['a failed download', new Error('network down')],
    ['a refused download', { ...picture(), ok: false, status: 404 }],
  ])('keeps the grey box after %s and does not retry', async (_what, reply) => {
    const { rerender } = render(
      <AvatarImage source={{ uri: 'https://ops.example.test/a/3.png' }} fullName={NAME} testID="avatar" />,
    );
    await answer(downloads[0], reply);
    // The address is the same but the source is a new object, so a widget that compared objects
    // would download again here.
    rerender(<AvatarImage source={{ uri: 'https://ops.example.test/a/3.png' }} fullName={NAME} testID="avatar" />);
    expect(boxColor(screen.getByTestId('avatar'))).toBe(GREY);
    expect(pictureIn(screen.getByTestId('avatar'))).toBeNull();
    expect(downloads).toHaveLength(1);
  });

  // These follow the rule of `isDownloadableAddress`: a string that begins with "http". The last
  // two rows are real text and fail on their beginning alone.
  it.each([
    ['no address', undefined],
    ['an empty address', ''],
    ['an address not beginning with http', 'ftp://ops.example.test/a.png'],
    ['a relative address', '/a/4.png'],
  ])('downloads nothing for %s and shows grey', (_what, uri) => {
    render(<AvatarImage source={{ uri }} fullName={NAME} testID="avatar" />);
    expect(downloads).toHaveLength(0);
    expect(boxColor(screen.getByTestId('avatar'))).toBe(GREY);
  });

  it('downloads its address once however often it is drawn', () => {
    const { rerender } = render(<AvatarImage source={{ uri: 'https://ops.example.test/a/5.png' }} fullName={NAME} />);
    // The name changes as well here, and that must not start a download either.
    rerender(<AvatarImage source={{ uri: 'https://ops.example.test/a/5.png' }} fullName="Another Name" />);
    rerender(<AvatarImage source={{ uri: 'https://ops.example.test/a/5.png' }} fullName={NAME} />);
    expect(downloads).toHaveLength(1);
  });

  it('tests a new address afresh after the default was found', async () => {
    const { rerender } = render(
      <AvatarImage source={{ uri: 'https://ops.example.test/a/7.png' }} fullName={NAME} testID="avatar" />,
    );
    await answer(downloads[0], noAvatar());
    expect(screen.getByText('SN')).toBeTruthy();

    rerender(<AvatarImage source={{ uri: 'https://ops.example.test/a/8.png' }} fullName={NAME} testID="avatar" />);
    // The initials must go as soon as the address changes, before the new reply: they were the
    // answer for the old address.
    expect(screen.queryByText('SN')).toBeNull();
    expect(downloads.map((d) => d.url)).toEqual([
      'https://ops.example.test/a/7.png',
      'https://ops.example.test/a/8.png',
    ]);
    await answer(downloads[1], picture());
    expect(screen.queryByText('SN')).toBeNull();
    expect(pictureIn(screen.getByTestId('avatar'))).toBe('data:image/png;base64,iVBORw0KGgo=');
  });

  it('ignores a late reply for an address it no longer shows', async () => {
    const { rerender } = render(
      <AvatarImage source={{ uri: 'https://ops.example.test/a/9.png' }} fullName={NAME} testID="avatar" />,
    );
    rerender(<AvatarImage source={{ uri: 'https://ops.example.test/a/10.png' }} fullName={NAME} testID="avatar" />);
    // The replies arrive in reverse order. The old address answers last and with a picture, which
    // must not take the place of the initials found for the new one.
    await answer(downloads[1], noAvatar());
    await answer(downloads[0], picture());
    expect(screen.getByText('SN')).toBeTruthy();
    expect(pictureIn(screen.getByTestId('avatar'))).toBeNull();
  });

  // A missing name and an empty one differ: the first takes the colour of the name "default", the
  // second stays grey. An empty colour name in the table stands for that grey.
  it.each([
    ['no name: no letters, the colour of "default"', undefined, '', 'default'],
    ['an empty name: no letters on grey', '', '', ''],
  ])('with %s', async (_what, fullName, letters, colourName) => {
    render(<AvatarImage source={{ uri: 'https://ops.example.test/a/11.png' }} fullName={fullName} testID="avatar" />);
    await answer(downloads[0], noAvatar());
    const box = screen.getByTestId('avatar');
    expect(box.textContent).toBe(letters);
    expect(boxColor(box)).toBe(colourName ? hexToRgb(getColorForName(colourName).usernameColor) : GREY);
  });
});

describe('AvatarOverlay', () => {
  it('hides the picture beneath with grey until the download answers, then shows nothing', async () => {
    render(<AvatarOverlay source={{ uri: 'https://ops.example.test/a/20.png' }} fullName={NAME} testID="overlay" />);
    expect(boxColor(screen.getByTestId('overlay'))).toBe(GREY);
    await answer(downloads[0], picture());
    // The element is looked up again, since the answer may have put another in its place. It must
    // be neither filled nor grey, or it would hide the picture beneath.
    const overlay = screen.getByTestId('overlay');
    expect(overlay.childElementCount).toBe(0);
    expect(boxColor(overlay)).not.toBe(GREY);
  });

  it('shows the initials on the name colour over the picture for "no-avatar"', async () => {
    render(<AvatarOverlay source={{ uri: 'https://ops.example.test/a/21.png' }} fullName={NAME} testID="overlay" />);
    await answer(downloads[0], noAvatar());
    expect(screen.getByText('SN')).toBeTruthy();
    expect(boxColor(screen.getByTestId('overlay'))).toBe(hexToRgb(getColorForName(NAME).usernameColor));
  });

  it('keeps its grey box after a failed download', async () => {
    render(<AvatarOverlay source={{ uri: 'https://ops.example.test/a/22.png' }} fullName={NAME} testID="overlay" />);
    await answer(downloads[0], new Error('offline'));
    expect(boxColor(screen.getByTestId('overlay'))).toBe(GREY);
  });

  it('cancels its download when it goes, and when the address changes', () => {
    const { rerender, unmount } = render(
      <AvatarOverlay source={{ uri: 'https://ops.example.test/a/23.png' }} fullName={NAME} />,
    );
    rerender(<AvatarOverlay source={{ uri: 'https://ops.example.test/a/24.png' }} fullName={NAME} />);
    // The change of address must cancel the old request by itself, before any unmount.
    expect(downloads[0]!.cancel).toHaveBeenCalledTimes(1);
    // Only the second request is still open here, so this is the one that leaving has to cancel.
    unmount();
    expect(downloads[1]!.cancel).toHaveBeenCalledTimes(1);
  });
});

describe('avatar initials', () => {
  // Up to two words give all their first letters; longer names skip the middle, so four words
  // still give two letters. The row of spaces gets past the check for an empty name and yields
  // nothing because no words are left after trimming. The last row shows that accented letters are
  // raised to capitals too.
  it.each([
    ['Siti Nurhaliza', 'SN'],
    ['siti', 'S'],
    ['  siti nurhaliza  ', 'SN'],
    ['Siti  Nurhaliza', 'SN'],
    ['Mohd Ali bin Abu', 'MA'],
    ['Tan Ah Kow', 'TK'],
    ['', ''],
    ['   ', ''],
    [undefined, ''],
    ['élodie ñ', 'ÉÑ'],
  ])('%j gives %j', (name, initials) => {
    expect(avatarInitials(name)).toBe(initials);
  });
});
