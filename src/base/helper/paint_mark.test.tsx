import { renderHook } from '@testing-library/react';
import { until } from '@tests/support/wait';
import { usePaintMark } from './paint_mark';

const marks = (name: string) => performance.getEntriesByName(name, 'mark').length;
const nextFrame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));

describe('usePaintMark', () => {
  it('marks once, after the first frame drawn while shown, and never again', async () => {
    const { rerender } = renderHook(({ shown }) => usePaintMark('content-painted', shown), { initialProps: { shown: false } });
    await nextFrame();
    expect(marks('content-painted')).toBe(0);
    rerender({ shown: true });
    await until(() => expect(marks('content-painted')).toBe(1));
    rerender({ shown: false });
    rerender({ shown: true });
    await nextFrame();
    await nextFrame();
    expect(marks('content-painted')).toBe(1);
  });
});
