import { act, fireEvent, screen, within } from '@testing-library/react';
import { openRoute } from '@tests/support/open_route';
import { setUpStandIn } from '@tests/support/stand_in';
import { flush, until } from '@tests/support/wait';
import { FileUtils } from '@/base/utils/file_utils';
import { stretchesPicture } from './guide_page';

const standIn = setUpStandIn();
let played: string[];

beforeEach(() => {
  played = [];
  vi.spyOn(FileUtils, 'fetchToMemory').mockImplementation(async (key) => ({ path: key, file: new File([], key), url: `blob:${key}` }));
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
    played.push(`play ${this.src.slice(this.src.lastIndexOf('/') + 1)}`);
    return Promise.resolve();
  });
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => void played.push('pause'));
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
});
afterEach(async () => {
  await flush();
  vi.restoreAllMocks();
});

const page = () => screen.getByTestId('guide-page');
const picture = () => within(page()).getByRole('button', { name: /点击继续/ });

it.each([
  [390, 844, true],
  [360, 640, false],
  [600, 800, false],
  [420, 1000, true],
  [500, 1000, true],
])('a screen of %s by %s stretches the picture: %s', (w, h, stretch) => {
  expect(stretchesPicture(w, h)).toBe(stretch);
});

it('narrates each step; "跳过" asks, "不跳过" resumes, "跳过" closes the guide', async () => {
  await openRoute(standIn.host, 'common/guide');
  await until(() => expect(played).toEqual(['play guideStudy1.mp3']));
  expect(page()).toHaveAttribute('data-step', '1');
  fireEvent.click(picture());
  await until(() => expect(played.at(-1)).toBe('play guideStudy2.mp3'));
  expect(page()).toHaveAttribute('data-step', '2');

  played = [];
  fireEvent.click(screen.getByRole('button', { name: '跳过' }));
  const question = screen.getByRole('alertdialog');
  expect(within(question).getByText('确定要跳过引导，直接探索吗？')).toBeVisible();
  fireEvent.click(within(question).getByRole('button', { name: '不跳过' }));
  expect(played).toEqual(['pause', 'play guideStudy2.mp3']);
  await until(() => expect(standIn.host.statsEvents.map((e) => e.option)).toEqual(['o_zFzeJX7npI', 'o_3MLmQ5FktS']));

  fireEvent.click(screen.getByRole('button', { name: '跳过' }));
  fireEvent.click(within(screen.getByRole('alertdialog')).getByRole('button', { name: '跳过' }));
  await until(() => expect(standIn.host.closedContainers).toMatchObject([{ route: 'common/guide', by: 'module' }]));
});

it('another page over the guide pauses the narration; coming back resumes it', async () => {
  await openRoute(standIn.host, 'common/guide');
  await until(() => expect(played).toEqual(['play guideStudy1.mp3']));
  await act(() => standIn.host.openContainer('common/lx_setting'));
  await flush();
  expect(played).toEqual(['play guideStudy1.mp3', 'pause']);
  await act(() => standIn.host.closeTopContainer());
  await flush();
  expect(played).toEqual(['play guideStudy1.mp3', 'pause', 'play guideStudy1.mp3']);
});
