import { LAST_ITEM_MARK, lengthenLists } from '@dev/service/long_lists.mjs';

describe("the stand-in's long lists", () => {
  const reply = {
    tabs: [
      { id: 'a', name: '语文', rows: [1, 2] },
      { id: 'b', name: '数学', rows: [3] },
    ],
    more: { codes: ['x'] },
    empty: [],
    title: '标题',
  };

  it('grows every outermost list with copies of its items, ids numbered and the last item marked; inner lists stay', () => {
    const grown = lengthenLists(reply, { count: 5 });
    expect(grown.tabs.map((t) => t.id)).toEqual(['a', 'b', 'a_2', 'b_3', 'a_4']);
    expect(grown.tabs.map((t) => t.name)).toEqual(['语文', '数学', '语文', '数学', `语文${LAST_ITEM_MARK}`]);
    expect(grown.tabs.map((t) => t.rows)).toEqual([[1, 2], [3], [1, 2], [3], [1, 2]]);
    expect(grown.more.codes).toEqual(['x', 'x', 'x', 'x', 'x']);
    expect([grown.empty, grown.title]).toEqual([[], '标题']);
    // The sample itself is left as it was.
    expect(reply.tabs).toHaveLength(2);
  });

  it('with keys, grows only the lists under them, inside other lists too; "data" is a reply that is a list', () => {
    const grown = lengthenLists(reply, { count: 3, keys: ['rows'] });
    expect(grown.tabs.map((t) => t.rows)).toEqual([
      [1, 2, 1],
      [3, 3, 3],
    ]);
    expect(grown.more.codes).toEqual(['x']);
    expect(lengthenLists([{ id: 'x' }], { count: 2, keys: ['data'] })).toEqual([{ id: 'x' }, { id: 'x_1' }]);
  });
});
