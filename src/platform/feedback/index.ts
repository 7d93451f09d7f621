import { facility } from '../facility';
import { WebFeedback } from './web';

/** The platform's feedback for a tap (a click sound or a short vibration, as the host does it). */
export interface Feedback {
  forTap(): void;
}

export const feedback = facility<Feedback>(() => new WebFeedback());
