import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { Component, type ReactNode } from 'react';
import { clock, type TimerHandle } from '../core/clock';
import { developerLog } from '../core/diagnostics';
import { offlineApp } from '../platform/offline';
import { useNavigatorIfAny } from './navigator';

/** Waits before each new try of a part that did not load: a network that drops for a moment comes back. */
const retryDelaysMs: readonly number[] = [1_000, 3_000];

interface ChunkBoundaryProps {
  readonly children: ReactNode;
  /** What failed, for the developer log. */
  readonly name: string;
  /** Runs before each new try (the part may forget its failed load). */
  readonly onRetry?: () => void;
}

interface ChunkBoundaryState {
  readonly failed: boolean;
  /** Tries made since the last success or the listener's own "Try again". */
  readonly tries: number;
}

/**
 * Keeps a part of the app that loads on demand (a screen's code) from taking the app down when it does not
 * arrive: it is tried again a few times, then the part shows what happened with a way to try again and to
 * reload the app. Everything around it stays.
 */
export class ChunkBoundary extends Component<ChunkBoundaryProps, ChunkBoundaryState> {
  override state: ChunkBoundaryState = { failed: false, tries: 0 };
  private timer: TimerHandle | null = null;

  static getDerivedStateFromError(): Partial<ChunkBoundaryState> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    developerLog(`${this.props.name} did not load`, { name: 'chunks', error });
  }

  // The next try is set from the state, on mount too: StrictMode's unmount and mount again in development
  // would otherwise clear it for good.
  override componentDidMount(): void {
    this.scheduleTry();
  }

  override componentDidUpdate(): void {
    this.scheduleTry();
  }

  private scheduleTry(): void {
    if (!this.state.failed || this.timer !== null) return;
    const delay = retryDelaysMs[this.state.tries];
    if (delay === undefined) return;
    this.timer = clock().setTimeout(() => {
      this.timer = null;
      this.props.onRetry?.();
      this.setState((state) => ({ failed: false, tries: state.tries + 1 }));
    }, delay);
  }

  override componentWillUnmount(): void {
    if (this.timer !== null) clock().clearTimeout(this.timer);
    this.timer = null;
  }

  // The listener's own try: a failure of it is told at once.
  private readonly tryAgain = () => {
    this.props.onRetry?.();
    this.setState({ failed: false, tries: retryDelaysMs.length });
  };

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    // Another try is coming: nothing to tell yet.
    if (this.state.tries < retryDelaysMs.length) return null;
    return <ChunkFailure onTryAgain={this.tryAgain} />;
  }
}

/** What a part that did not load shows: what happened, and the ways on (back, again, a reload). */
function ChunkFailure(props: { onTryAgain: () => void }): ReactNode {
  const navigator = useNavigatorIfAny();
  return (
    <div
      role="alert"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 16,
        padding: 24,
        textAlign: 'center',
        background: '#fff',
      }}
    >
      <Typography variant="body1">This page could not load. Check the connection.</Typography>
      <div style={{ display: 'flex', gap: 12, flexWrap: 'wrap', justifyContent: 'center' }}>
        {navigator?.canPop() ? (
          <Button variant="text" onClick={() => void navigator.maybePop()}>
            Back
          </Button>
        ) : null}
        <Button variant="outlined" onClick={props.onTryAgain}>
          Try again
        </Button>
        <Button variant="contained" onClick={() => offlineApp().reload()}>
          Reload
        </Button>
      </div>
    </div>
  );
}
