import type { Breadcrumb } from '@sentry/react';

// What the SDK's own element trail shows: up to five elements, innermost last, at most 80 characters.
const maxElements = 5;
const maxLength = 80;
const separator = ' > ';
const shownAttributes = ['aria-label', 'type', 'name', 'title', 'alt'];
/** The longest a breadcrumb waits for an idle moment. */
const writeWithinMs = 2000;
/** The SDK's wait before a second typing trail in the same field. */
const inputDebounceMs = 1000;

function describeElement(element: Element): string {
  const component = element.getAttribute('data-sentry-component');
  if (component) return component;
  let text = element.tagName.toLowerCase();
  if (element.id) text += `#${element.id}`;
  for (const name of element.classList) text += `.${name}`;
  for (const attribute of shownAttributes) {
    const value = element.getAttribute(attribute);
    if (value) text += `[${attribute}="${value}"]`;
  }
  return text;
}

/** An element's place in the page as the SDK's breadcrumbs write it: `div.bar > button[aria-label="Back"]`. */
export function elementTrail(element: Element): string {
  const parts: string[] = [];
  let length = 0;
  for (let at: Element | null = element; at && parts.length < maxElements; at = at.parentElement) {
    const part = describeElement(at);
    if (part === 'html') break;
    const next = length + (parts.length > 0 ? separator.length : 0) + part.length;
    if (parts.length > 0 && next >= maxLength) break;
    parts.push(part);
    length = next;
  }
  return parts.reverse().join(separator);
}

function isTextField(target: Element): boolean {
  return (
    target.tagName === 'INPUT' || target.tagName === 'TEXTAREA' || (target as HTMLElement).isContentEditable
  );
}

/**
 * Click and typing breadcrumbs like the SDK's own, written once the page is idle instead of inside the tap's
 * task: the element's trail costs a walk up the page and string work the frames a tap brings do not wait
 * for. What an error report takes before they are written, `take()` hands over.
 */
export class ClickBreadcrumbs {
  private pending: { element: Element; category: 'ui.click' | 'ui.input'; timestamp: number }[] = [];
  private scheduled = false;
  private lastInput: { element: Element; at: number } | null = null;
  private readonly onClick = (event: Event) => this.record(event, 'ui.click');
  private readonly onKeypress = (event: Event) => {
    const target = event.target;
    if (!(target instanceof Element) || !isTextField(target)) return;
    const last = this.lastInput;
    if (last && last.element === target && event.timeStamp - last.at < inputDebounceMs) return;
    this.lastInput = { element: target, at: event.timeStamp };
    this.record(event, 'ui.input');
  };

  constructor(
    private readonly add: (breadcrumb: Breadcrumb) => void,
    private readonly target: Pick<Window, 'addEventListener' | 'removeEventListener'> = window,
  ) {
    target.addEventListener('click', this.onClick, { capture: true, passive: true });
    target.addEventListener('keypress', this.onKeypress, { capture: true, passive: true });
  }

  stop(): void {
    this.target.removeEventListener('click', this.onClick, { capture: true });
    this.target.removeEventListener('keypress', this.onKeypress, { capture: true });
  }

  /** The breadcrumbs not written yet, made now; they are written to the SDK too. */
  take(): Breadcrumb[] {
    const made = this.pending
      .map(({ element, category, timestamp }) => ({ category, message: elementTrail(element), timestamp }))
      .filter((breadcrumb) => breadcrumb.message.length > 0);
    this.pending = [];
    for (const breadcrumb of made) this.add(breadcrumb);
    return made;
  }

  private record(event: Event, category: 'ui.click' | 'ui.input'): void {
    const element = event.target;
    if (!(element instanceof Element)) return;
    // Seconds since the epoch, as the SDK stamps its breadcrumbs: when the event happened.
    this.pending.push({ element, category, timestamp: (performance.timeOrigin + event.timeStamp) / 1000 });
    if (this.scheduled) return;
    this.scheduled = true;
    const write = () => {
      if (!this.scheduled) return;
      this.scheduled = false;
      this.take();
    };
    // When the page is idle: a tap's work (a section's first frame, its page's) runs to its end first.
    // Without idle callbacks, after the next painted frame.
    if (typeof requestIdleCallback === 'function') requestIdleCallback(write, { timeout: writeWithinMs });
    else requestAnimationFrame(() => setTimeout(write, 0));
  }
}
