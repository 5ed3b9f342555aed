import { CommonEntity } from '@/base/entity/common_entity';
import { JsonAnyType } from '@/base/entity/entity_type';
import { decodeJson } from '@/base/entity/json';
import { MessageListModel } from './message_list_model';
import { MessageMainModel } from './message_main_model';

const envelope = <T>(type: { entityName: string; fromJson: (d: never) => T }, text: string) => CommonEntity.factory(type as never, decodeJson(text)) as CommonEntity<T>;
const list = (data: string) => envelope(MessageListModel, `{"success":true,"data":${data}}`);

beforeEach(() => {
  for (const level of ['info', 'error', 'log'] as const) vi.spyOn(console, level).mockImplementation(() => undefined);
});

describe('MessageListModel', () => {
  it('reads a full page and writes it back in its own key order', () => {
    const reply = list(`{
      "counts": 3,
      "categorys": [{"code": 2, "name": "系统通知", "extra": "查看详情", "icon": "https://x/i.png"}],
      "messages": {"content": [{
        "id": "m1", "userId": 1234567890123456789, "message": "上新啦", "title": "通知", "picUrl": "",
        "pushData": {"url": "lx://a", "type": 3, "mgid": "g", "pushTime": 1686528300000, "extra": {"title": "t", "other": 1}},
        "category": 2, "status": 0, "disabled": false, "createDatetime": 1686528300000, "updateDatetime": 1686528300001
      }], "size": 10, "number": 0, "last": false, "sort": 5, "first": true, "totalElements": 1, "totalPages": 1, "numberOfElements": 1}
    }`);
    expect(reply.success).toBe(true);
    const json = reply.data!.toJson();
    expect(Object.keys(json)).toEqual(['messages', 'categorys', 'counts']);
    const messages = json.messages as Record<string, unknown>;
    expect(Object.keys(messages)).toEqual(['content', 'size', 'number', 'last', 'sort', 'first', 'totalElements', 'totalPages', 'numberOfElements']);
    expect(messages.sort).toBe(5);
    const card = (messages.content as Record<string, unknown>[])[0];
    expect(Object.keys(card)).toEqual(['id', 'userId', 'message', 'title', 'picUrl', 'pushData', 'category', 'status', 'disabled', 'createDatetime', 'updateDatetime']);
    expect(card.userId).toBe(1234567890123456789n);
    // Only the push data's "title" survives inside "extra".
    expect(card.pushData).toEqual({ url: 'lx://a', type: 3, mgid: 'g', pushTime: 1686528300000, extra: { title: 't' } });
    expect(reply.data!.messages!.content![0].matchedCategory).toBeUndefined();
  });

  it.each([
    ['{"counts": null}', { counts: 0 }],
    ['{}', { counts: 0 }],
    [
      '{"messages": {"content": [{"id": "m1", "pushData": {"type": 1}}]}}',
      {
        messages: {
          content: [
            {
              id: 'm1',
              userId: null,
              message: null,
              title: null,
              picUrl: null,
              pushData: { url: null, type: 1, mgid: null, pushTime: null },
              category: null,
              status: null,
              disabled: null,
              createDatetime: null,
              updateDatetime: null,
            },
          ],
          size: null,
          number: null,
          last: null,
          sort: '',
          first: null,
          totalElements: null,
          totalPages: null,
          numberOfElements: null,
        },
        counts: 0,
      },
    ],
  ])('defaults: %s writes %j', (data, json) => {
    expect(list(data).data!.toJson()).toEqual(json);
  });

  it('a message without push data writes no "pushData" key', () => {
    expect(list('{"messages": {"content": [{"id": "m1"}]}}').data!.toJson()).not.toHaveProperty('messages.content.0.pushData');
  });

  it.each([
    ['a null message', '{"messages": {"content": [null]}}'],
    ['a count sent as text', '{"counts": "3"}'],
    ['a status with a fraction', '{"messages": {"content": [{"status": 1.5}]}}'],
    ['a date sent as text', '{"messages": {"content": [{"createDatetime": "1686528300000"}]}}'],
    ['a category list that is an object', '{"categorys": {}}'],
    ['"data": null', 'null'],
    ['"data": a list', '[]'],
  ])('%s fails the whole reply', (_name, data) => {
    const reply = list(data);
    expect([reply.success, reply.data, reply.info]).toEqual([false, undefined, '数据解析错误']);
  });
});

describe('MessageMainModel', () => {
  it.each([
    ['{"info": [{"name": "系统通知", "type": "SYSTEM", "icon": "i", "count": 2}]}', { info: [{ name: '系统通知', type: 'SYSTEM', icon: 'i', count: 2 }] }],
    ['{}', {}],
    ['{"info": null}', {}],
  ])('%s round-trips to %j', (data, json) => {
    expect(envelope(MessageMainModel, `{"success":true,"data":${data}}`).data!.toJson()).toEqual(json);
  });

  it.each(['{"info": [{"count": "2"}]}', 'null', '"x"'])('%s fails the reply', (data) => {
    expect(envelope(MessageMainModel, `{"success":true,"data":${data}}`).success).toBe(false);
  });
});

describe('mark-read replies', () => {
  it.each(['null', '{}', 'true', '"ok"'])('are judged by the envelope alone: data %s succeeds', (data) => {
    expect(CommonEntity.factory(JsonAnyType, decodeJson(`{"success":true,"data":${data}}`)).success).toBe(true);
  });

  it('a reply without "data" succeeds too', () => {
    expect(CommonEntity.factory(JsonAnyType, decodeJson('{"success":true}')).success).toBe(true);
  });
});
