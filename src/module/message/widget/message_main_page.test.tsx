import { fireEvent, screen } from '@testing-library/react';
import type { Failure } from '@dev/service/server.mjs';
import { RouterHelper, routeParams } from '@/base/helper/router_helper';
import { createPageRoute, usePageContext, type RouteFactory } from '@/platform/container';
import { openRoute } from '@tests/support/open_route';
import { setUpStandIn } from '@tests/support/stand_in';
import { flush, until } from '@tests/support/wait';
import { PATH_NO_READ_BY_TYPE, PATH_READ_MESSAGES } from '@/module/message/provider/message_api';

const standIn = setUpStandIn();

/** Stands in for the card list: shows its arguments and closes without a result. */
function CardListStub({ args }: { args: unknown }) {
  const context = usePageContext();
  return (
    <div data-testid="card-list-stub">
      <pre>{JSON.stringify(args)}</pre>
      <button type="button" onClick={() => RouterHelper.closePage(context)}>
        关闭
      </button>
    </div>
  );
}
const routes: RouteFactory = (s) => (s.name === 'common/lx_message_list' ? createPageRoute(s, () => <CardListStub args={routeParams(s)} />) : null);

async function open(failure?: Failure): Promise<void> {
  if (failure !== undefined) standIn.service.failNext(PATH_NO_READ_BY_TYPE, failure);
  await openRoute(standIn.host, 'common/lx_message_type_list', { strict: true, routes });
}

const rows = () => screen.queryAllByTestId('message-category');
const action = () => screen.queryByTestId('message-read-all');
const sent = (path: string) => standIn.service.requests.filter((r) => r.path === path);
const counts = (...values: number[]): Failure => ({ reply: { success: true, data: { info: values.map((count, i) => ({ name: `类别${i}`, type: `T${i}`, count })) } } });

afterEach(async () => {
  await flush();
});

describe('message type list', () => {
  it.each([
    [[0, 0], '全部已读'],
    [[90, 9], '清除未读(99)'],
    [[90, 10], '清除未读(99+)'],
    [[3, -8], '清除未读(3)'],
  ])('counts %j: the action reads "%s"', async (values, text) => {
    await open(counts(...values));
    await until(() => rows().length === values.length, 'the rows');
    expect(action()).toHaveTextContent(text);
  });

  it('read-all turns the action to "全部已读" at once, without a reload', async () => {
    await open();
    await until(() => rows().length === 3, 'the rows');
    expect(action()).toHaveTextContent('清除未读(99+)');
    fireEvent.click(action()!);
    await until(() => action()?.textContent === '全部已读', 'the read action');
    expect([sent(PATH_READ_MESSAGES).length, sent(PATH_NO_READ_BY_TYPE).length, rows().length]).toEqual([1, 1, 3]);
  });

  it('an empty list shows "暂时还没有消息哦～" with the action, which still reads all', async () => {
    await open(counts());
    await until(() => screen.queryByText('暂时还没有消息哦～') !== null, 'the empty view');
    fireEvent.click(action()!);
    await until(() => sent(PATH_READ_MESSAGES).length === 1, 'the read-all');
  });

  it('a failed load shows the error view without the action; the retry loads the rows', async () => {
    await open(500);
    await until(() => screen.queryByText('网络异常') !== null, 'the error view');
    expect(action()).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '点击重试' }));
    await until(() => rows().length === 3, 'the rows');
  });

  it('a row opens its cards with title, type and count; the return loads the counts again', async () => {
    await open();
    await until(() => rows().length === 3, 'the rows');
    fireEvent.click(rows()[0]);
    await until(() => screen.queryByTestId('card-list-stub') !== null, 'the card list');
    expect(screen.getByTestId('card-list-stub')).toHaveTextContent('{"title":"系统通知","messageType":"SYSTEM","unReadMsgCount":3}');
    standIn.service.failNext(PATH_NO_READ_BY_TYPE, counts(0, 0, 0));
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    await until(() => action()?.textContent === '全部已读', 'the reloaded counts');
    expect(sent(PATH_NO_READ_BY_TYPE)).toHaveLength(2);
  });

  it('a return whose reload fails keeps the rows and the count, and says nothing', async () => {
    await open();
    await until(() => rows().length === 3, 'the rows');
    fireEvent.click(rows()[0]);
    await until(() => screen.queryByTestId('card-list-stub') !== null, 'the card list');
    standIn.service.failNext(PATH_NO_READ_BY_TYPE, 500);
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    await until(() => sent(PATH_NO_READ_BY_TYPE).length === 2, 'the reload');
    await flush(8);
    expect([rows().length, action()?.textContent, document.querySelector('[data-toast]')]).toEqual([3, '清除未读(99+)', null]);
  });
});
