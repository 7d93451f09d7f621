import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import type { ReactNode } from 'react';

/** The box a screen shows in place of content that could not load; it stays until the caller replaces it. */
export function ContentFailureDialog(props: {
  title: string;
  message?: string | null;
  onRetry: () => void;
}): ReactNode {
  return (
    <Paper
      role="alertdialog"
      aria-label={props.title}
      elevation={24}
      style={{ padding: '20px 24px 8px', maxWidth: 320, margin: 16 }}
    >
      <h2 style={{ margin: 0, fontSize: 20, fontWeight: 500 }}>{props.title}</h2>
      {props.message ? <p style={{ margin: '16px 0 0', fontSize: 16 }}>{props.message}</p> : null}
      <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: 20 }}>
        <Button onClick={props.onRetry}>Try again</Button>
      </div>
    </Paper>
  );
}
