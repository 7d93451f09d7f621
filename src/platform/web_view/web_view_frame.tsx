import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { PullToRefreshController, WebViewProps } from './index';
import { entryAddress, pullThreshold, WebFrameController } from './frame_controller';

/** The browser's web view: the frame its controller gives, and the pull-to-refresh indicator over it. */
/** Whether a user's tap or key is fresh in the app's window (one inside a frame counts too). */
function hasUserActivation(): boolean {
  const activation = (navigator as Navigator & { userActivation?: { isActive: boolean } }).userActivation;
  return activation ? activation.isActive : true;
}

/** Room above a foreign page's frame that its pull scrolls into: past the threshold and a half. */
const pullRoom = pullThreshold * 1.5;

const spinnerCss = `@keyframes quorvel-web-view-spin { to { transform: rotate(360deg); } }`;

function PullIndicator(props: {
  controller: WebFrameController;
  refresh?: PullToRefreshController;
}): ReactNode {
  const { controller, refresh } = props;
  const refreshing = useSyncExternalStore(
    (notify) => refresh?.subscribe(notify) ?? (() => undefined),
    () => refresh?.isRefreshing ?? false,
  );
  const distance = useSyncExternalStore(controller.subscribe, () => controller.pullDistance);
  if (!refreshing && distance <= 0) return null;
  const offset = refreshing ? pullThreshold : Math.min(distance, pullThreshold * 1.5);
  const ready = distance >= pullThreshold;
  return (
    <div
      role="progressbar"
      aria-label={refreshing ? 'Refreshing' : 'Pull to refresh'}
      data-refreshing={refreshing ? 'true' : 'false'}
      style={{
        position: 'absolute',
        top: offset - 44,
        left: '50%',
        width: 40,
        height: 40,
        marginLeft: -20,
        borderRadius: '50%',
        background: '#fff',
        boxShadow: '0 2px 6px rgba(0,0,0,.3)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'none',
        opacity: refreshing || ready ? 1 : 0.6,
      }}
    >
      <style>{spinnerCss}</style>
      <svg
        width="24"
        height="24"
        viewBox="0 0 24 24"
        style={{
          animation: refreshing ? 'quorvel-web-view-spin 0.9s linear infinite' : undefined,
          transform: refreshing ? undefined : `rotate(${distance * 4}deg)`,
        }}
      >
        <circle cx="12" cy="12" r="9" fill="none" stroke="#1976d2" strokeWidth="3" strokeDasharray="42 100" />
      </svg>
    </div>
  );
}

export function WebFrameView(props: WebViewProps): ReactNode {
  const latest = useRef(props);
  latest.current = props;
  // A page whose text is already loaded is framed in the view's first render: the frame element comes with
  // the screen's own commit.
  const [{ controller, framed }] = useState(() => {
    const created = new WebFrameController(() => latest.current);
    const initialFile = latest.current.initialFile;
    return { controller: created, framed: initialFile !== undefined && created.begin(initialFile) };
  });
  const frame = useSyncExternalStore(controller.subscribe, () => controller.frame);
  const iframe = useRef<HTMLIFrameElement | null>(null);
  const started = useRef(false);

  useLayoutEffect(() => {
    controller.frameWindow = () => iframe.current?.contentWindow ?? null;
    const onMessage = (event: MessageEvent) => void controller.receive(event);
    window.addEventListener('message', onMessage);
    if (!started.current) {
      started.current = true;
      const { initialFile, initialUrl, onWebViewCreated } = latest.current;
      onWebViewCreated?.(controller);
      if (framed) controller.announce();
      else if (initialFile !== undefined) void controller.loadFile(initialFile);
      else if (initialUrl !== undefined) void controller.loadUrl(initialUrl);
    }
    return () => {
      window.removeEventListener('message', onMessage);
    };
  }, [controller, framed]);

  // Disposed a microtask after the unmount, and only if no mount came back: StrictMode unmounts and mounts
  // again in one commit, and a disposed controller stays dead.
  const mounts = useRef({ count: 0 });
  useEffect(() => {
    const counter = mounts.current;
    const mount = ++counter.count;
    return () => {
      queueMicrotask(() => {
        if (counter.count === mount) controller.dispose();
      });
    };
  }, [controller]);

  // A page takes the keyboard focus only from its user's tap or key. One that moves it into its frame by
  // itself (a timer, a focus() as it loads) has it put back where it was in the app, whose keys (Escape) then
  // still work.
  useEffect(() => {
    let lastInApp: HTMLElement | null = null;
    let pending: ReturnType<typeof setTimeout> | undefined;
    const onFocusIn = (event: FocusEvent) => {
      if (event.target instanceof HTMLElement && !(event.target instanceof HTMLIFrameElement))
        lastInApp = event.target;
    };
    const onBlur = () => {
      clearTimeout(pending);
      // The frame is the active element once the move has been made.
      pending = setTimeout(() => {
        const element = iframe.current;
        if (!element || document.activeElement !== element || hasUserActivation()) return;
        if (lastInApp?.isConnected) lastInApp.focus({ preventScroll: true });
        else element.blur();
      }, 0);
    };
    document.addEventListener('focusin', onFocusIn);
    window.addEventListener('blur', onBlur);
    return () => {
      clearTimeout(pending);
      document.removeEventListener('focusin', onFocusIn);
      window.removeEventListener('blur', onBlur);
    };
  }, []);

  // A page of another origin tells nothing of its touches: its pull down from the top is the scroll it hands
  // on to its parent, caught by a scroller that keeps some room above the frame.
  const foreign = frame?.src !== undefined;
  const scroller = useRef<HTMLDivElement | null>(null);
  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    element.scrollTop = pullRoom;
    const distance = () => Math.max(0, Math.round(pullRoom - element.scrollTop));
    const onScroll = () => {
      if (distance() !== controller.pullDistance) controller.pulled(distance());
    };
    const onScrollEnd = () => {
      const pulled = distance();
      if (pulled === 0) return;
      element.scrollTop = pullRoom;
      controller.pullEnded(pulled);
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    element.addEventListener('scrollend', onScrollEnd);
    return () => {
      element.removeEventListener('scroll', onScroll);
      element.removeEventListener('scrollend', onScrollEnd);
    };
  }, [controller, frame?.id, foreign]);

  const allowAutoplay = props.settings?.mediaPlaybackRequiresUserGesture === false;
  const frameElement = frame && (
    <iframe
      key={frame.id}
      ref={iframe}
      title={props.title ?? 'Web page'}
      sandbox={frame.sandbox}
      srcDoc={frame.srcdoc}
      src={frame.src}
      allow={allowAutoplay ? 'autoplay' : undefined}
      referrerPolicy="no-referrer"
      data-address={entryAddress(frame.entry)}
      onLoad={() => controller.frameLoaded(frame.id)}
      style={{ border: 0, width: '100%', height: '100%', display: 'block', background: 'transparent' }}
    />
  );
  return (
    <div style={{ position: 'absolute', inset: 0, overflow: 'hidden' }} data-web-view="">
      {foreign ? (
        <div
          key={frame.id}
          ref={scroller}
          data-pull-scroller=""
          style={{
            position: 'absolute',
            inset: 0,
            overflowY: 'auto',
            overscrollBehavior: 'none',
            scrollbarWidth: 'none',
          }}
        >
          <div style={{ height: pullRoom }} />
          {frameElement}
        </div>
      ) : (
        frameElement
      )}
      <PullIndicator controller={controller} refresh={props.pullToRefreshController} />
    </div>
  );
}
