/*
 * Checks how the logged trace is joined from an error's own stack and the component path,
 * including when either part is absent.
 */
import { describe, expect, it } from 'vitest';
import { pageErrorStack } from './my_app';

describe('pageErrorStack', () => {
  it('logs the error stack trace first and the view path after it', () => {
    const error = new Error('render failed');
    const stack = pageErrorStack(error, '\n    at StockPage\n    at RouteLayer')!;
    expect(stack.startsWith(error.stack!)).toBe(true);
    expect(stack.endsWith('at StockPage\n    at RouteLayer')).toBe(true);
  });

  // A thrown text has no stack, so only the trimmed path remains; with both parts empty the result
  // is undefined, not ''.
  it.each([
    ['a thrown text with a view path', 'oops', '\n    at Page', 'at Page'],
    ['an error without any stack', Object.assign(new Error('x'), { stack: '' }), null, undefined],
  ])('copes with %s', (_what, error, componentStack, expected) => {
    expect(pageErrorStack(error, componentStack)).toBe(expected);
  });
});
