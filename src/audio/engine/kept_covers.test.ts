import { describe, expect, it } from 'vitest';
import { KeptCovers } from './kept_covers';

/** A reader whose answers the test gives, one per read, recording the keys read. */
function reader() {
  const asked: string[] = [];
  const answers: { resolve: (v: string | null) => void; reject: (e: unknown) => void }[] = [];
  const read = (key: string) =>
    new Promise<string | null>((resolve, reject) => {
      asked.push(key);
      answers.push({ resolve, reject });
    });
  return { asked, answers, read };
}

type Answer = ReturnType<typeof reader>['answers'][number];

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('KeptCovers', () => {
  it('reads a recording once: callers while under way share the read, later ones get it kept', async () => {
    const { asked, answers, read } = reader();
    const covers = new KeptCovers(read);
    const first = covers.get('a');
    const second = covers.get('a');
    expect(covers.known('a')).toBeUndefined();
    answers[0]!.resolve('cover a');
    expect(await Promise.all([first, second])).toEqual(['cover a', 'cover a']);
    expect(covers.known('a')).toBe('cover a');
    expect(await covers.get('a')).toBe('cover a');
    expect(asked).toEqual(['a']);
  });

  it.each<[string, (answer: Answer) => void]>([
    ['a read that failed', (answer) => answer.reject(new Error('disk full'))],
    ['a read that found no picture', (answer) => answer.resolve(null)],
  ])('%s is not kept: the next caller reads again', async (_, settle) => {
    const { asked, answers, read } = reader();
    const covers = new KeptCovers(read);
    const first = covers.get('a').catch((error: unknown) => error);
    settle(answers[0]!);
    await first;
    expect(covers.known('a')).toBeUndefined();
    const again = covers.get('a');
    answers[1]!.resolve('cover a');
    expect(await again).toBe('cover a');
    expect(asked).toEqual(['a', 'a']);
  });

  it('keeps the last ones used: the oldest gives way, and a cover used again is the last to go', async () => {
    const { asked, answers, read } = reader();
    const covers = new KeptCovers(read, 2);
    for (const key of ['a', 'b']) {
      const reading = covers.get(key);
      answers.at(-1)!.resolve(`cover ${key}`);
      await reading;
    }
    await covers.get('a');
    const c = covers.get('c');
    answers.at(-1)!.resolve('cover c');
    await c;
    expect([covers.known('a'), covers.known('b'), covers.known('c')]).toEqual([
      'cover a',
      undefined,
      'cover c',
    ]);
    expect(asked).toEqual(['a', 'b', 'c']);
  });

  it('forgets the covers it is told are stale, and reads them again', async () => {
    const { asked, answers, read } = reader();
    const covers = new KeptCovers(read);
    for (const key of ['a', 'b']) {
      const reading = covers.get(key);
      answers.at(-1)!.resolve(`cover ${key}`);
      await reading;
    }
    covers.forget((cover) => cover === 'cover a');
    expect([covers.known('a'), covers.known('b')]).toEqual([undefined, 'cover b']);
    void covers.get('a');
    await flush();
    expect(asked).toEqual(['a', 'b', 'a']);
  });
});
