import { ReplaySubject, type Observable } from 'rxjs';
import { singleton } from '../../core/singleton';

/**
 * Splash delays in milliseconds from the reporting service's answers. The ad reporter feeds it; the splash
 * re-arms its timer from it. The latest value is kept for a late listener: an answer that arrives before the
 * splash listens still counts.
 */
export class SplashDelayStream {
  private readonly subject = new ReplaySubject<number>(1);
  readonly delays: Observable<number> = this.subject.asObservable();

  add(delayMs: number): void {
    if (Number.isFinite(delayMs)) this.subject.next(Math.max(0, Math.trunc(delayMs)));
  }
}

export const splashDelayStream = singleton(() => new SplashDelayStream());
