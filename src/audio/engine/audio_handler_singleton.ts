import { BehaviorSubject, distinctUntilChanged, map, of, switchMap, type Observable } from 'rxjs';
import type { RegularAudioHandler } from './regular_audio_handler';
import { singleton } from '../../core/singleton';

/** Holds the one audio handler of the app. */
export class AudioHandlerSingleton {
  static get instance(): AudioHandlerSingleton {
    return sharedHolder();
  }

  private _handler: RegularAudioHandler | null = null;
  /** The handler held, as it changes (whoever needs to know whether anything plays follows it). */
  readonly handlers = new BehaviorSubject<RegularAudioHandler | null>(null);
  private storing: Promise<void> = Promise.resolve();

  get handler(): RegularAudioHandler | null {
    return this._handler;
  }

  /**
   * Stops the handler held so far, then holds `handler`. Stores run one after another, so two quick
   * starts cannot both skip stopping the handler the other one stored.
   */
  setHandler(handler: RegularAudioHandler): Promise<void> {
    const run = this.storing.then(() => this.store(handler));
    // The caller hears the failure through `run`; the next store still runs.
    this.storing = run.catch(() => undefined);
    return run;
  }

  private async store(handler: RegularAudioHandler): Promise<void> {
    const previous = this._handler;
    if (previous && previous !== handler) {
      await previous.stop();
      // Nobody commands a replaced handler again; release its player so it cannot sound.
      if (!previous.isDisposed) await previous.customAction('dispose');
    }
    this._handler = handler;
    this.handlers.next(handler);
  }
}

const sharedHolder = singleton(() => new AudioHandlerSingleton());

/** Whether a recording plays now, following whichever handler the app holds. */
export function recordingPlaying(
  singleton: AudioHandlerSingleton = AudioHandlerSingleton.instance,
): Observable<boolean> {
  return singleton.handlers.pipe(
    switchMap((handler) => (handler ? handler.playbackState.pipe(map((state) => state.playing)) : of(false))),
    distinctUntilChanged(),
  );
}
