// @vitest-environment jsdom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { expect, it } from 'vitest';
import { installFakePlatform } from '../platform/fake';
import { EmbeddedWebView } from './embedded_web_view';
import { htmlToUrl } from './formatting';

// React's act() expects this flag; without it React warns that the environment is not set up for
// act.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

it('makes one frame, hands over its controller, routes messages to the latest callbacks and removes it on close', () => {
  const fake = installFakePlatform();
  const el = document.createElement('div');
  const root = createRoot(el);
  const got: string[] = [];
  const created: unknown[] = [];
  // Each draw passes new callbacks and a new channels array. The component joins the channels into
  // a string for its effect's dependencies, so equal contents do not make a second frame.
  const draw = (tag: string) =>
    act(() =>
      root.render(
        <EmbeddedWebView title="Question" scripts channels={['AnswerSelection']} onCreated={(c) => created.push(c)} onMessage={(ch, t) => got.push(`${tag}:${ch}:${t}`)} />,
      ),
    );
  draw('first');
  draw('second');
  expect(fake.webFrames.frames).toHaveLength(1);
  const frame = fake.webFrames.frames[0];
  expect(created).toEqual([frame]);
  expect(frame.options).toEqual({ title: 'Question', scripts: true, player: false, channels: ['AnswerSelection'], allow: [] });
  frame.loadUrl(htmlToUrl('<p>x</p>'));
  frame.post('AnswerSelection', '3');
  // The frame was made in the first draw, yet the message reaches the second draw's callback,
  // because the handler looks up the latest props when a message comes.
  expect(got).toEqual(['second:AnswerSelection:3']);
  act(() => root.unmount());
  expect(frame.destroyed).toBe(true);
});
