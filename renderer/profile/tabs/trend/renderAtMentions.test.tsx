/*
 * Each row renders the mention text inside a div and checks the visible text, the number of
 * highlighted spans, and that markup in the input stays plain text.
 */
import { render } from '@testing-library/react';
import { expect, it } from 'vitest';
import { renderAtMentions } from './renderAtMentions';

it.each([
  ['no mention list: unchanged', '你好@{uid:1}', null, '你好@{uid:1}', 0],
  ['a listed id becomes the name', '你好@{uid:1}!', [{ userId: 1, name: '小明' }], '你好@小明!', 1],
  ['an unlisted id stays as written', '@{uid:2}和@{uid:1}', [{ userId: '1', name: '小明' }], '@{uid:2}和@小明', 1],
  ['markup in the text stays text', '<b>@{uid:1}</b>', [{ userId: 1, name: '<i>x</i>' }], '<b>@<i>x</i></b>', 1],
] as const)('%s', (_label, text, users, shown, highlighted) => {
  const { container } = render(<div>{renderAtMentions(text, users as never)}</div>);
  expect(container.textContent).toBe(shown);
  expect(container.querySelectorAll('.yv-trend-mention')).toHaveLength(highlighted);
  // React escapes both the "<b>" of the text and the "<i>" of the name, so neither exists as an
  // element.
  expect(container.querySelector('b, i')).toBeNull();
});
