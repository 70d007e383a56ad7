import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import SearchIcon from '@mui/icons-material/Search';
import {
  Box,
  CircularProgress,
  Dialog,
  DialogTitle,
  IconButton,
  InputAdornment,
  styled,
  TextField,
  useMediaQuery,
  useTheme,
} from '@mui/material';
import { amber, grey } from '@mui/material/colors';
import type React from 'react';
import { useDeferredValue, useEffect, useId, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { FORM_FIELD_ATTRIBUTE, MOBILE_TEXT_INPUT, useFormField, type Validator } from '../platform/form/form';
import { useOverlayBack } from '../platform/navigation';
import { AMBER, FIELD_RADIUS } from './field_look';
import { ArrowDropDownIcon } from './form_icons';
import './field_look.css';

export const FIND_DROP_DOWN_HINT = 'Selecione';
export const FIND_DROP_DOWN_EMPTY = 'Nenhum item encontrado';

/** A text as the search compares it: lower case, accents dropped ("São" and "SAO" alike). */
export function searchForm(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

/**
 * The items whose text contains `query`, ignoring letter case and accents; an empty query keeps
 * all. `lowered` (the items in `searchForm`, same order) spares working it out on every keystroke.
 */
export function filterItems(
  items: readonly string[],
  query: string,
  lowered: readonly string[] = items.map(searchForm),
): readonly string[] {
  const needle = searchForm(query);
  if (!needle) return items;
  const kept: string[] = [];
  for (let i = 0; i < items.length; i++) if (lowered[i].includes(needle)) kept.push(items[i]);
  return kept;
}

export interface ComponentFindDropDownProps {
  icon?: React.ReactNode;
  items: readonly string[];
  /** Shown in bold above the field and as the list's heading. */
  label?: string;
  /** Shown until an item is chosen; "Selecione" when absent. */
  initialValue?: string | null;
  onChanged?: (text: string) => void;
  /** Gets the shown text; its message shows under the field after the form is validated. */
  validator?: Validator;
  /** The id of a title drawn elsewhere (a form section's) that names the field with its value. */
  labelledBy?: string;
  /**
   * Names a field that has no title of its own (a damage line): it then reads as a combobox of
   * that name, its value as its content, and the list is headed by that name.
   */
  ariaLabel?: string;
}

/** A field that opens a searchable list of `items` in a dialog. */
export function ComponentFindDropDown(props: ComponentFindDropDownProps) {
  const { items, label, icon } = props;
  const labelId = useId();
  const valueId = useId();
  const given = props.initialValue || null;
  const [chosen, setChosen] = useState<string | null>(null);
  // Set once, on the first draw without an initial value, and kept from then on.
  const [ownInitial] = useState(() => (given === null ? FIND_DROP_DOWN_HINT : null));
  const [lastGiven, setLastGiven] = useState(given);
  if (given !== lastGiven) {
    setLastGiven(given);
    setChosen(null);
  }
  const shown = chosen ?? given ?? ownInitial ?? FIND_DROP_DOWN_HINT;
  const [open, setOpen] = useState(false);
  const field = useFormField({
    getValue: () => shown,
    validator: props.validator,
    onReset: () => setChosen(null),
  });
  const error = field.errorText !== null;

  return (
    <div className={error ? 'find-field find-field-error' : 'find-field'}>
      {label && (
        <div id={labelId} className="find-label">
          {label}
        </div>
      )}
      <button
        type="button"
        className="find-button"
        onClick={() => setOpen(true)}
        aria-haspopup="dialog"
        {...(props.ariaLabel && !label
          ? { role: 'combobox', 'aria-label': props.ariaLabel, 'aria-expanded': open }
          : { 'aria-labelledby': [label ? labelId : props.labelledBy, valueId].filter(Boolean).join(' ') })}
        {...{ [FORM_FIELD_ATTRIBUTE]: '' }}
      >
        {icon && (
          <span className="field-icon" aria-hidden>
            {icon}
          </span>
        )}
        <span id={valueId} className="find-value">
          {shown}
        </span>
        <span className="find-arrow" aria-hidden>
          <ArrowDropDownIcon />
        </span>
      </button>
      {error && <p className="find-error">{field.errorText}</p>}
      {open && (
        <FindDialog
          // Named by the form section's title when the field has no label of its own.
          title={
            label ??
            props.ariaLabel ??
            (props.labelledBy && document.getElementById(props.labelledBy)?.textContent) ??
            ''
          }
          items={items}
          chosen={chosen ?? given}
          onClose={() => setOpen(false)}
          onPick={(item) => {
            setOpen(false);
            setChosen(item);
            field.didChange();
            props.onChanged?.(item);
          }}
        />
      )}
    </div>
  );
}

function FindDialog(props: {
  title: string;
  items: readonly string[];
  chosen: string | null;
  onClose: () => void;
  onPick: (item: string) => void;
}) {
  const theme = useTheme();
  const phone = useMediaQuery(theme.breakpoints.down('sm'));
  const titleId = useId();
  useOverlayBack(true, props.onClose);
  const [search, setSearch] = useState('');
  const query = useDeferredValue(search);
  const lowered = useMemo(() => props.items.map(searchForm), [props.items]);
  const filtered = useMemo(() => filterItems(props.items, query, lowered), [props.items, query, lowered]);
  const preparing = search !== query;

  return (
    <Dialog
      open
      onClose={props.onClose}
      fullScreen={phone}
      fullWidth
      maxWidth="sm"
      aria-labelledby={titleId}
      slotProps={{
        paper: { sx: { height: phone ? '100%' : '80vh', display: 'flex', flexDirection: 'column' } },
      }}
    >
      <DialogTitle
        id={titleId}
        sx={{ display: 'flex', alignItems: 'center', gap: 1, pr: 1, fontWeight: 700 }}
      >
        <Box component="span" sx={{ flex: 1 }}>
          {props.title}
        </Box>
        <IconButton aria-label="Fechar" onClick={props.onClose} sx={{ width: 48, height: 48 }}>
          <CloseIcon />
        </IconButton>
      </DialogTitle>
      <Box sx={{ px: 2, pb: 1 }}>
        <TextField
          fullWidth
          value={search}
          onChange={(event) => setSearch(event.target.value)}
          placeholder="Pesquisar"
          slotProps={{
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchIcon sx={{ color: AMBER }} />
                </InputAdornment>
              ),
              endAdornment: preparing ? (
                <InputAdornment position="end">
                  <CircularProgress size={20} sx={{ color: AMBER }} aria-label="Carregando" />
                </InputAdornment>
              ) : undefined,
            },
            htmlInput: {
              ...MOBILE_TEXT_INPUT,
              enterKeyHint: 'search',
              'aria-label': 'Pesquisar',
            },
          }}
          sx={{ '& .MuiOutlinedInput-root': { borderRadius: `${FIELD_RADIUS}px` } }}
        />
      </Box>
      {filtered.length === 0 ? (
        <Box sx={{ flex: 1, display: 'flex', justifyContent: 'center', pt: 4, color: 'text.secondary' }}>
          {FIND_DROP_DOWN_EMPTY}
        </Box>
      ) : (
        <WindowedList label={props.title} items={filtered} chosen={props.chosen} onPick={props.onPick} />
      )}
    </Dialog>
  );
}

/** Height of one list line; fixed, so only the lines in view need drawing. */
export const FIND_ROW_HEIGHT = 56;

const FindRow = styled('div')({
  position: 'absolute',
  left: 0,
  right: 0,
  height: FIND_ROW_HEIGHT,
  padding: '0 16px',
  display: 'flex',
  alignItems: 'center',
  gap: 8,
  fontSize: 15,
  color: 'black',
  cursor: 'pointer',
  userSelect: 'none',
  borderBottom: `1px solid ${grey[200]}`,
  WebkitTapHighlightColor: 'transparent',
  '&[aria-selected="true"]': { backgroundColor: amber[100], fontWeight: 600 },
  '&:active, &:focus-visible': { backgroundColor: grey[200], outline: 'none' },
  '&[aria-selected="true"]:active, &[aria-selected="true"]:focus-visible': { backgroundColor: amber[200] },
  // A finger's last touch would otherwise stay painted as hover.
  '@media (hover: hover)': { '&:hover': { backgroundColor: grey[100] } },
  '& .text': {
    flex: 1,
    overflow: 'hidden',
    display: '-webkit-box',
    WebkitLineClamp: 2,
    WebkitBoxOrient: 'vertical',
  },
});

const OVERSCAN = 6;
// Before the first measurement (and where nothing is laid out) draw a phone screen's worth.
const FALLBACK_VIEWPORT = 800;

function WindowedList(props: {
  label: string;
  items: readonly string[];
  chosen: string | null;
  onPick: (item: string) => void;
}) {
  const { items, chosen } = props;
  const scroller = useRef<HTMLDivElement>(null);
  // The first line in view; scrolling within a line draws nothing new.
  const [topRow, setTopRow] = useState(0);
  const [viewport, setViewport] = useState(0);

  // The list opens on the chosen item, in the middle of its view.
  const [openingIndex] = useState(() => (chosen === null ? -1 : items.indexOf(chosen)));

  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    setViewport(el.clientHeight);
    if (openingIndex > 0) {
      el.scrollTop = Math.max(0, openingIndex * FIND_ROW_HEIGHT - el.clientHeight / 2 + FIND_ROW_HEIGHT / 2);
      setTopRow(Math.floor(el.scrollTop / FIND_ROW_HEIGHT));
    }
  }, [openingIndex]);

  // A new search result starts at its top; the list stays mounted, so typing costs no layout.
  const shownItems = useRef(items);
  useLayoutEffect(() => {
    if (shownItems.current === items) return;
    shownItems.current = items;
    if (scroller.current) scroller.current.scrollTop = 0;
    setTopRow(0);
  }, [items]);

  useEffect(() => {
    const el = scroller.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setViewport(el.clientHeight));
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  const height = viewport || FALLBACK_VIEWPORT;
  const first = Math.max(0, topRow - OVERSCAN);
  const last = Math.min(items.length, topRow + Math.ceil(height / FIND_ROW_HEIGHT) + 1 + OVERSCAN);
  const rows: React.ReactNode[] = [];
  for (let index = first; index < last; index++) {
    const item = items[index];
    const selected = item === chosen;
    rows.push(
      <FindRow
        key={index}
        role="option"
        tabIndex={0}
        aria-selected={selected}
        aria-posinset={index + 1}
        aria-setsize={items.length}
        title={item}
        onClick={() => props.onPick(item)}
        onKeyDown={(event) => {
          if (event.key !== 'Enter' && event.key !== ' ') return;
          event.preventDefault();
          props.onPick(item);
        }}
        // Only the position is per line: one shared style class for every line drawn.
        style={{ top: index * FIND_ROW_HEIGHT }}
      >
        <span className="text">{item}</span>
        {selected && <CheckIcon sx={{ color: amber[800] }} aria-hidden />}
      </FindRow>,
    );
  }

  return (
    <Box
      ref={scroller}
      role="listbox"
      aria-label={props.label || undefined}
      onScroll={(event: React.UIEvent<HTMLDivElement>) =>
        setTopRow(Math.floor(event.currentTarget.scrollTop / FIND_ROW_HEIGHT))
      }
      sx={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        position: 'relative',
        WebkitOverflowScrolling: 'touch',
      }}
    >
      <Box sx={{ position: 'relative', height: items.length * FIND_ROW_HEIGHT }}>{rows}</Box>
    </Box>
  );
}
