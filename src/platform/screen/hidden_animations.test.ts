import { describe, expect, it } from 'vitest';
import { settleAnimationsWhileHidden } from './hidden_animations';

/** An animation as the document lists it: its state moves as the page's calls move it. */
class StandInAnimation {
  constructor(
    public playState: AnimationPlayState,
    private readonly endTime: number,
  ) {}
  readonly calls: string[] = [];
  /**
   * The end time is the one piece of timing the code under test reads; Infinity stands for an
   * animation that repeats without end.
   */
  readonly effect = { getComputedTiming: () => ({ endTime: this.endTime }) };
  finish() {
    this.calls.push('finish');
    this.playState = 'finished';
  }
  pause() {
    this.calls.push('pause');
    this.playState = 'paused';
  }
  play() {
    this.calls.push('play');
    this.playState = 'running';
  }
}

function standInDocument(animations: StandInAnimation[]) {
  const doc = new EventTarget() as EventTarget & {
    visibilityState: DocumentVisibilityState;
    getAnimations: () => StandInAnimation[];
  };
  doc.visibilityState = 'visible';
  // Idle animations are left out, as a browser does not list cancelled ones. The filter runs at
  // each call, so state changes made during a test count.
  doc.getAnimations = () => animations.filter((a) => a.playState !== 'idle');
  const show = (state: DocumentVisibilityState) => {
    // The state must change before the event goes out, because the listener reads it from the
    // document while handling the event.
    doc.visibilityState = state;
    doc.dispatchEvent(new Event('visibilitychange'));
  };
  return { doc: doc as unknown as Document, show };
}

describe('animations of a hidden page', () => {
  // The last two columns are the calls expected at hide and the further ones at show. A finite end
  // of 150 leads to finish(), and there is nothing to resume; an infinite one leads to pause() and
  // later play(). The row that starts paused guards against resuming something the page itself had
  // paused.
  it.each([
    ['a running one with an end jumps to it', 'running', 150, ['finish'], []],
    ['an endless running one pauses, and plays again when shown', 'running', Infinity, ['pause'], ['play']],
    ['a paused one is left paused when shown', 'paused', 150, [], []],
    ['a finished one is left alone', 'finished', 150, [], []],
  ] as const)('%s', (_, state, endTime, atHide, atShow) => {
    const animation = new StandInAnimation(state, endTime);
    const { doc, show } = standInDocument([animation]);
    settleAnimationsWhileHidden(doc);
    show('hidden');
    expect(animation.calls).toEqual(atHide);
    show('visible');
    expect(animation.calls).toEqual([...atHide, ...atShow]);
  });

  it('plays again only what it paused, and not one cancelled while hidden', () => {
    const spinner = new StandInAnimation('running', Infinity);
    const gone = new StandInAnimation('running', Infinity);
    const { doc, show } = standInDocument([spinner, gone]);
    settleAnimationsWhileHidden(doc);
    show('hidden');
    // Going idle while hidden stands for a cancelled animation. Playing it at show would start it
    // again, so its record must end at the pause.
    gone.playState = 'idle';
    show('visible');
    expect(spinner.playState).toBe('running');
    expect(gone.calls).toEqual(['pause']);
    // A second hide pauses the spinner again; it was forgotten after the first show.
    show('hidden');
    show('visible');
    expect(spinner.calls).toEqual(['pause', 'play', 'pause', 'play']);
  });

  it('stops following the page once released', () => {
    const animation = new StandInAnimation('running', 150);
    const { doc, show } = standInDocument([animation]);
    // The second pair of parentheses calls the returned release function at once, so the listener
    // is already gone when the page hides.
    settleAnimationsWhileHidden(doc)();
    show('hidden');
    expect(animation.calls).toEqual([]);
  });
});
