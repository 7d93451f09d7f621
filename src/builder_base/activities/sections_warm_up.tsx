import { Fragment, useEffect, useState, type ReactNode } from 'react';
import { afterNextPaint } from '../../toolkit/after_paint';
import type { AppModel } from '../models/app_model';
import { BaseActivityWidget } from './base_activity_widget';
import { SectionWarmUpContext } from './warm_up';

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
  useEffect(() => {
    if (done) {
      onDone?.();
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
        <Fragment key={step}>
          {content === 'frame' ? <BaseActivityWidget model={activity.model} /> : content}
        </Fragment>
      </SectionWarmUpContext.Provider>
    </div>
  );
}
