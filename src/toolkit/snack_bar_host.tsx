import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import { useEffect, useState, type ReactNode } from 'react';
import { cssColor } from './color';
import { cssTextStyle } from './mui_theme';
import type { ScaffoldMessenger, SnackBarMessage } from './snack_bar';

/** Shows the messenger's current message at the bottom of the screen. */
export default function SnackBarHost(props: { messenger: ScaffoldMessenger }): ReactNode {
  const { messenger } = props;
  const [current, setCurrent] = useState<SnackBarMessage | null>(messenger.current);
  useEffect(() => {
    const subscription = messenger.messages.subscribe((list) => setCurrent(list[0] ?? null));
    return () => subscription.unsubscribe();
  }, [messenger]);
  if (!current) return null;
  return (
    <Snackbar
      key={current.id}
      open
      autoHideDuration={Number.isFinite(current.durationMs) ? current.durationMs : null}
      onClose={(_event, reason) => {
        if (reason !== 'clickaway') messenger.hide(current);
      }}
      message={current.text}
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
        current.action ? (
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
        ) : undefined
      }
    />
  );
}
