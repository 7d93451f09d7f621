import { Component, useEffect, useRef, useState, type ReactNode } from 'react';
import { developerLog } from '../core/diagnostics';
import { afterNextPaint } from '../toolkit/after_paint';
import type { AppModel } from '../model/app_model';
import { BaseActivityWidget } from './base_activity_widget';
import { SectionWarmUpContext } from './warm_up';

/** A warm-up that fails draws nothing more: it must never take the splash down with it. */
class WarmUpBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    developerLog('a section warm-up failed', { name: 'warm-up', error });
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

/**
 * While the splash stands: every section but the dashboards drawn once, one per frame, hidden, inert and out
 * of the accessibility tree, then removed. A first opening then pays neither for compiling its code nor for
 * making its theme and inserting its styles.
 */
export function SectionsWarmUp(props: { appModel: AppModel; onDone?: () => void }): ReactNode {
  const { appModel, onDone } = props;
  const [sections] = useState(() =>
    appModel.activityList
      .map((activity) => ({ activity, content: activity.getWarmUp(appModel) }))
      .filter(({ content }) => content !== null),
  );
  const [step, setStep] = useState(0);
  const done = step >= sections.length;
  // Told once, though StrictMode runs the effect twice.
  const told = useRef(false);
  useEffect(() => {
    if (done) {
      if (!told.current) onDone?.();
      told.current = true;
      return;
    }
    return afterNextPaint(() => setStep((s) => s + 1));
  }, [done, step, onDone]);
  if (done) return null;
  const { activity, content } = sections[step]!;
  return (
    <div
      data-testid="sections-warm-up"
      inert
      aria-hidden="true"
      style={{
        position: 'absolute',
        inset: 0,
        visibility: 'hidden',
        pointerEvents: 'none',
        overflow: 'hidden',
        zIndex: -1,
      }}
    >
      <SectionWarmUpContext.Provider value>
        <WarmUpBoundary key={step}>
          {content === 'frame' ? <BaseActivityWidget model={activity.model} /> : content}
        </WarmUpBoundary>
      </SectionWarmUpContext.Provider>
    </div>
  );
}
