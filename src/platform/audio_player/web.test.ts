import { describe, expect, it } from 'vitest';
import { listenToPlaybackEvents, shuffledIndices } from './index';
import { resolveAudioUri } from './web';
import { Subject } from 'rxjs';

describe('resolveAudioUri', () => {
  it.each([
    [
      'asset:///downloaded_assets/a/file_1.mp3',
      'https://host/app/',
      'https://host/app/downloaded_assets/a/file_1.mp3',
    ],
    [
      'asset:///downloaded_assets/a/file_1.mp3',
      'https://host/app/index.html',
      'https://host/app/downloaded_assets/a/file_1.mp3',
    ],
    ['asset:////x.mp3', 'http://127.0.0.1:4173/', 'http://127.0.0.1:4173/x.mp3'],
    ['https://cdn.example.com/a.mp3', 'https://host/app/', 'https://cdn.example.com/a.mp3'],
  ])('%s against %s', (uri, base, expected) => {
    expect(resolveAudioUri(uri, base)).toBe(expected);
  });
});

describe('listenToPlaybackEvents', () => {
  it('keeps listening after errors, and stops when unsubscribed', () => {
    let source = new Subject<number>();
    const stream = {
      subscribe: (observer: Parameters<Subject<number>['subscribe']>[0]) => source.subscribe(observer),
    } as unknown as Subject<number>;
    const seen: (number | string)[] = [];
    const subscription = listenToPlaybackEvents(stream, {
      next: (v) => seen.push(v),
      error: () => seen.push('error'),
    });
    source.next(1);
    const failed = source;
    source = new Subject<number>();
    failed.error(new Error('x'));
    source.next(2);
    subscription.unsubscribe();
    source.next(3);
    expect(seen).toEqual([1, 'error', 2]);
  });
});

describe('shuffledIndices', () => {
  it('is a permutation with the given first index', () => {
    let seed = 0.1;
    const order = shuffledIndices(10, 7, () => (seed = (seed * 9301 + 0.49297) % 1));
    expect(order[0]).toBe(7);
    expect([...order].sort((a, b) => a - b)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
  });
});
