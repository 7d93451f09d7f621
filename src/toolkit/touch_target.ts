import './touch_target.css';

/** The class that gives a control a touch area of at least 48 × 48 px without changing how it looks. */
export const touchTargetClass = 'touch-target';
