import { describe, expect, it } from 'vitest';
import { onOrigin } from './host';

describe('onOrigin', () => {
  it('moves every service to the local origin and keeps its path', () => {
    expect(
      onOrigin(
        { account: 'http://127.0.0.1:21020', aiHome: 'https://ai.example.test/ai', info: 'http://h:1/a/b?x=1' },
        'http://127.0.0.1:45678',
      ),
    ).toEqual({ account: 'http://127.0.0.1:45678', aiHome: 'http://127.0.0.1:45678/ai', info: 'http://127.0.0.1:45678/a/b?x=1' });
  });
});
