import Close from '@mui/icons-material/Close';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Snackbar from '@mui/material/Snackbar';
import { useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import { cssColor } from './color';
import { useControlLabels } from './control_labels';
import { cssTextStyle } from './mui_theme';
import { useScreenMetrics } from './screen_metrics';
import type { ScaffoldMessenger, SnackBarMessage } from './snack_bar';
import { highestShownFloor } from './snack_bar_floor';

/** The space between a snack bar and what it stands on. */
const gap = 8;

/**
 * How far above the bottom of the window the highest shown floor starts (null: none shows), measured again
 * whenever a floor comes, goes or changes size, the window changes, or a screen is hidden or shown.
 */
function useFloorHeight(messenger: ScaffoldMessenger, active: boolean): number | null {
  const [height, setHeight] = useState<number | null>(null);
  useLayoutEffect(() => {
    if (!active) return;
    const measure = () => {
      const top = highestShownFloor(messenger.floors);
      setHeight(top === null ? null : Math.max(0, window.innerHeight - top));
    };
    const sizes = new ResizeObserver(measure);
    const observeFloors = () => {
      sizes.disconnect();
      for (const floor of messenger.floors) sizes.observe(floor);
      measure();
    };
    observeFloors();
    const floors = messenger.floorsChanged.subscribe(observeFloors);
    const screens = new MutationObserver(measure);
    screens.observe(document.body, { subtree: true, attributes: true, attributeFilter: ['aria-hidden'] });
    window.addEventListener('resize', measure);
    return () => {
      floors.unsubscribe();
      sizes.disconnect();
      screens.disconnect();
      window.removeEventListener('resize', measure);
    };
  }, [messenger, active]);
  return height;
}

/**
 * Shows the messenger's current message above the highest floor on screen (a player's controls, the banner
 * strip), or at the bottom of the screen above the system's inset when none shows.
 */
export default function SnackBarHost(props: { messenger: ScaffoldMessenger }): ReactNode {
  const { messenger } = props;
  const [current, setCurrent] = useState<SnackBarMessage | null>(messenger.current);
  useEffect(() => {
    const subscription = messenger.messages.subscribe((list) => setCurrent(list[0] ?? null));
    return () => subscription.unsubscribe();
  }, [messenger]);
  const floorHeight = useFloorHeight(messenger, current !== null);
  const { bottomInset } = useScreenMetrics();
  const labels = useControlLabels();
  if (!current) return null;
  const dismissible = current.onDismissed !== undefined;
  return (
    <Snackbar
      key={current.id}
      open
      autoHideDuration={Number.isFinite(current.durationMs) ? current.durationMs : null}
      onClose={(_event, reason) => {
        if (reason === 'clickaway') return;
        if (reason === 'escapeKeyDown') messenger.dismiss(current);
        else messenger.hide(current);
      }}
      // Isolated, with its direction taken from its own letters: an English message in a right-to-left app
      // would otherwise have its closing punctuation drawn before its first word.
      message={<bdi>{current.text}</bdi>}
      style={{ bottom: (floorHeight ?? bottomInset) + gap }}
      slotProps={{
        content: {
          style: {
            ...(current.style?.backgroundColor === undefined
              ? {}
              : { backgroundColor: cssColor(current.style.backgroundColor) }),
            ...(current.style?.textStyle ? cssTextStyle(current.style.textStyle) : {}),
          },
        },
      }}
      action={
        current.action || dismissible ? (
          <>
            {current.action ? (
              <Button
                color="inherit"
                size="small"
                onClick={() => {
                  current.action!.onPressed();
                  messenger.hide(current);
                }}
              >
                {current.action.label}
              </Button>
            ) : null}
            {dismissible ? (
              <IconButton
                color="inherit"
                size="small"
                aria-label={labels.dismiss}
                onClick={() => messenger.dismiss(current)}
              >
                <Close fontSize="small" />
              </IconButton>
            ) : null}
          </>
        ) : undefined
      }
    />
  );
}
