import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import type { ReactNode } from 'react';
import { cssTextStyle } from '../toolkit/mui_theme';
import { useThemeData } from '../toolkit/theme_provider';

/** The box a screen shows in place of content that could not load; it stays until the caller replaces it. */
export function ContentFailureDialog(props: {
  title: string;
  message?: string | null;
  onRetry: () => void;
}): ReactNode {
  // An alert box's title and content styles, from the section's text theme (colours included).
  const { textTheme } = useThemeData();
  return (
    <Paper
      role="alertdialog"
      aria-label={props.title}
      elevation={24}
      style={{ padding: '20px 24px 8px', maxWidth: 320, margin: 16, ...cssTextStyle(textTheme.bodyMedium) }}
    >
      <h2 style={{ margin: 0, ...cssTextStyle(textTheme.titleLarge) }}>{props.title}</h2>
      {props.message ? (
        <p style={{ margin: '16px 0 0', ...cssTextStyle(textTheme.titleMedium) }}>{props.message}</p>
      ) : null}
      <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: 20 }}>
        <Button onClick={props.onRetry}>Try again</Button>
      </div>
    </Paper>
  );
}
