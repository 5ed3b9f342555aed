import { act } from '@testing-library/react';

/** Runs `f` inside act, lets renders and frames settle, and gives back what `f` gave. */
export async function actValue<T>(f: () => T | Promise<T>): Promise<Awaited<T>> {
  let result!: Awaited<T>;
  await act(async () => {
    result = await f();
  });
  return result;
}
