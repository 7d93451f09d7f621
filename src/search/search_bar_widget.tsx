/*
 * Draws a search bar that widens over its toolbar and passes the typed text to its owner. The open
 * state lives in the bloc: the buttons and the back guard only send it a close event, and the bar
 * follows the state that comes back. The text itself lives in the field, which stays mounted once
 * made and empties itself when it sees the state go from open to closed.
 */
import ArrowBackIosNew from '@mui/icons-material/ArrowBackIosNew';
import SearchIcon from '@mui/icons-material/Search';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useHolder, useHolderState } from '../core/holder_react';
import { cssColor, withOpacity } from '../toolkit/color';
import { useControlLabels } from '../toolkit/control_labels';
import { useBackGuard } from '../toolkit/navigator';
import { useScreenMetrics } from '../toolkit/screen_metrics';
import { useThemeData } from '../toolkit/theme_provider';
import { useTextDirection } from '../model/app_scope';
import { CloseSearchBarEvent, SearchBarBloc, type SearchBarState } from './search_bar_bloc';

const searchBarTransitionMs = 400;

function SearchTextField(props: { state: SearchBarState; onChanged: (text: string) => void }): ReactNode {
  const { state } = props;
  const bloc = useHolder(SearchBarBloc);
  const theme = useThemeData();
  const direction = useTextDirection();
  const scheme = theme.colorScheme;
  const labels = useControlLabels();
  const [text, setText] = useState('');
  // Holds the newest callback, since the effect below runs only when the state changes and would
  // otherwise call the one from that render.
  const onChanged = useRef(props.onChanged);
  onChanged.current = props.onChanged;
  // Remembers the previous state so that only a change from open to closed reports: a field that
  // stays closed sends nothing.
  const wasOpen = useRef(state.isOpen);

  useEffect(() => {
    // Closing, however it happens, clears the field and reports the empty text.
    if (wasOpen.current && !state.isOpen) {
      setText('');
      onChanged.current('');
    }
    wasOpen.current = state.isOpen;
  }, [state]);

  const iconColor = cssColor(theme.primaryColor);
  return (
    <InputBase
      inputRef={(el: HTMLInputElement | null) => state.focusNode.attach(el)}
      value={text}
      placeholder="Search"
      onChange={(event) => {
        setText(event.target.value);
        onChanged.current(event.target.value);
      }}
      inputProps={{ 'aria-label': labels.search, enterKeyHint: 'search' }}
      startAdornment={
        <IconButton
          aria-label={labels.closeSearch}
          style={{ color: iconColor }}
          onClick={() => {
            setText('');
            onChanged.current('');
            void bloc.add(new CloseSearchBarEvent());
          }}
        >
          <ArrowBackIosNew style={{ transform: direction === 'rtl' ? 'scaleX(-1)' : undefined }} />
        </IconButton>
      }
      endAdornment={
        <IconButton
          aria-label={labels.submitSearch}
          style={{ color: iconColor }}
          onClick={() => {
            // The text must go out before the close, as the effect reports an empty one once the
            // closed state is rendered. Submitting "tea" gives "tea", then "".
            onChanged.current(text);
            void bloc.add(new CloseSearchBarEvent());
          }}
        >
          <SearchIcon />
        </IconButton>
      }
      sx={{
        width: '100%',
        height: '100%',
        borderRadius: '4px',
        backgroundColor: cssColor(scheme.background),
        color: cssColor(scheme.onBackground),
        '& input::placeholder': { color: cssColor(withOpacity(scheme.onBackground, 0.7)), opacity: 1 },
      }}
    />
  );
}

/**
 * The search bar that slides in over a toolbar. Hidden and inert while closed; while open, back closes it
 * instead of leaving the screen.
 */
export function SearchBarWidget(props: {
  onQueryChanged: (text: string) => void;
  height: number;
}): ReactNode {
  const bloc = useHolder(SearchBarBloc);
  const state = useHolderState(bloc);
  const theme = useThemeData();
  const { width } = useScreenMetrics();
  const open = state.isOpen;
  // The field is made the first time the bar opens (its focus request waits for it): a section's first frame
  // does not pay for a field it does not show.
  const [fieldMade, setFieldMade] = useState(open);
  // Set during render, so React renders again at once with the field in place. It never returns to
  // false: the check stops a loop, and the field remains visible while the bar slides shut.
  if (open && !fieldMade) setFieldMade(true);
  useBackGuard(() => {
    void bloc.add(new CloseSearchBarEvent());
    return true;
  }, open);
  // The outer box animates between 0 and the screen width from the inline end, while the inner one
  // keeps the full width. The content is therefore clipped during the slide, not squeezed.
  return (
    <div
      data-search-bar={open ? 'open' : 'closed'}
      inert={!open}
      aria-hidden={!open || undefined}
      style={{
        position: 'absolute',
        top: 0,
        insetInlineEnd: 0,
        height: props.height,
        width: open ? width : 0,
        overflow: 'hidden',
        transition: `width ${searchBarTransitionMs}ms ease`,
        zIndex: 2,
        pointerEvents: open ? 'auto' : 'none',
      }}
    >
      <div
        style={{
          width,
          height: props.height,
          boxSizing: 'border-box',
          background: '#fff',
          borderBottom: `0.3px solid ${cssColor(theme.colorScheme.onBackground)}`,
          padding: 4,
        }}
      >
        {fieldMade && <SearchTextField state={state} onChanged={props.onQueryChanged} />}
      </div>
    </div>
  );
}
