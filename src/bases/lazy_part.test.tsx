// @vitest-environment jsdom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, expect, it, vi } from 'vitest';
import { lazyPart } from './lazy_part';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
const roots: (() => void)[] = [];
// splice empties the list as it hands the roots over, so no root is unmounted again after a later
// test.
afterEach(() => roots.splice(0).forEach((unmount) => unmount()));

async function draw(node: React.ReactNode): Promise<HTMLElement> {
  const el = document.createElement('div');
  const root = createRoot(el);
  // The awaited act also runs effects and settled promises, so a load that finishes at once is
  // already drawn when this returns.
  await act(async () => root.render(node));
  roots.push(() => act(() => root.unmount()));
  return el;
}

const Label = ({ text }: { text: string }) => <b>{text}</b>;

it('draws nothing until its code is there, then the part with its props; the code is fetched once', async () => {
  // Set only when load is called, which happens in the effect of the first draw; the test decides
  // when the code arrives.
  let arrive!: () => void;
  const load = vi.fn(() => new Promise<typeof Label>((resolve) => (arrive = () => resolve(Label))));
  const Part = lazyPart(load);
  const first = await draw(<Part text="one" />);
  expect(first.innerHTML).toBe('');
  await act(async () => arrive());
  expect(first.innerHTML).toBe('<b>one</b>');
  // The component is already held by Part, so a second draw shows it without another load.
  expect((await draw(<Part text="two" />)).innerHTML).toBe('<b>two</b>');
  expect(load).toHaveBeenCalledTimes(1);
});

it('leaves the part out when its code cannot be fetched, and asks again on a later draw', async () => {
  const load = vi.fn<() => Promise<typeof Label>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(Label);
  const Part = lazyPart(load);
  // A failed load clears the pending promise, which is what lets the next draw call load again.
  expect((await draw(<Part text="offline" />)).innerHTML).toBe('');
  expect((await draw(<Part text="back" />)).innerHTML).toBe('<b>back</b>');
  expect(load).toHaveBeenCalledTimes(2);
});
