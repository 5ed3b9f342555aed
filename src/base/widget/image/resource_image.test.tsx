import { act, render } from '@testing-library/react';
import type { FakeHost } from '@dev/host/fake_host';
import type { LogHelper } from '@/base/helper/log_helper';
import { argb } from '@/res/colors';
import { flush, until } from '@tests/support/wait';

const PICTURE = 'data:image/svg+xml;base64,PHN2Zy8+';
const list = JSON.stringify([{ name: 'reward_coin', fileType: 'svg', url: PICTURE }]);

describe('ResourceImage', () => {
  // The host's list lives for the whole run: each case loads a fresh module graph.
  let host: FakeHost;
  let ResourceImage: typeof import('./resource_image').ResourceImage;
  let Log: typeof LogHelper;

  beforeEach(async () => {
    vi.resetModules();
    const { pairInProcess } = await import('@dev/host/in_process');
    host = pairInProcess({ channelLog: () => undefined, moduleLog: () => undefined }).host;
    ({ ResourceImage } = await import('./resource_image'));
    Log = (await import('@/base/helper/log_helper')).LogHelper;
  });

  const boxes = (container: HTMLElement) => [...container.querySelectorAll<HTMLElement>('[data-state]')];
  const shown = (box: HTMLElement) => box.querySelector('img')?.getAttribute('src') ?? box.firstElementChild!.firstElementChild!.getAttribute('style');

  it('a page opened first asks for the list once and redraws every picture when it arrives; an unknown name keeps the plain box', async () => {
    host.update({ loggedIn: true, resourceConfigsJson: list });
    const e = vi.spyOn(Log, 'e');
    const { container } = render(
      <>
        <ResourceImage name="reward_coin" width={13} height={13} />
        <ResourceImage name="reward_coin" width={13} height={13} />
        <ResourceImage name="no_such_picture" width={13} height={13} />
        <ResourceImage name={null} width={13} height={13} />
      </>,
    );
    const plain = `background: ${argb(0xfde3dfdf)};`;
    expect(boxes(container).map(shown)).toEqual([plain, plain, plain, plain]);
    await until(() => expect(container.querySelectorAll('img')).toHaveLength(2));
    expect(boxes(container).map(shown)).toEqual([PICTURE, PICTURE, plain, plain]);
    expect(host.callsOf('getResourceConfigsJson')).toHaveLength(1);
    expect(e).not.toHaveBeenCalled();
  });

  it('logged out: plain boxes and no list; the login that follows brings the pictures', async () => {
    host.update({ loggedIn: false, resourceConfigsJson: list });
    const { container } = render(<ResourceImage name="reward_coin" width={13} height={13} />);
    await until(() => expect(host.callsOf('getToken')).toHaveLength(1));
    await flush(1);
    expect(container.querySelector('img')).toBeNull();
    host.update({ loggedIn: true });
    const { LoginUtils } = await import('@/base/utils/login_utils');
    act(() => LoginUtils.setToken('dev-token-1'));
    await until(() => expect(container.querySelector('img')).toHaveAttribute('src', PICTURE));
  });
});
