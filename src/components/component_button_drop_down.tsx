import { Box, MenuItem, TextField } from '@mui/material';
import type React from 'react';
import { useState } from 'react';
import { AutovalidateMode, FORM_FIELD_ATTRIBUTE, useFormField, type Validator } from '../platform/form/form';
import { fieldSx, startAdornment } from './field_look';

export const DROP_DOWN_HINT = 'Selecione';

export interface ComponentButtonDropDownProps {
  /** The text shown as chosen; empty shows the hint "Selecione". */
  value?: string | null;
  items: readonly string[];
  onChanged?: (text: string) => void;
  icon?: React.ReactNode;
  /** Runs once the user has chosen, and when the form is validated; gets null while nothing is chosen. */
  validator?: Validator<string | null>;
  /** Names the field for screen readers (the screens put the visible title above it). */
  ariaLabel?: string;
}

/** A drop-down of texts with the hint "Selecione", an amber icon and a rounded outline. */
export function ComponentButtonDropDown(props: ComponentButtonDropDownProps) {
  const { items, validator } = props;
  const given = props.value || null;
  const [chosen, setChosen] = useState<string | null>(given);
  const [lastGiven, setLastGiven] = useState(given);
  if (given !== lastGiven) {
    // The screen chose for the user (an edited record, a cleared form).
    setLastGiven(given);
    setChosen(given);
  }
  const field = useFormField({
    getValue: () => chosen,
    validator,
    autovalidateMode: AutovalidateMode.onUserInteraction,
    onReset: () => setChosen(given),
  });
  // A chosen text outside `items` still shows, rather than silently reading as empty.
  const stray = chosen !== null && !items.includes(chosen) ? chosen : null;

  return (
    <TextField
      select
      fullWidth
      value={chosen ?? ''}
      onChange={(event) => {
        const text = event.target.value;
        setChosen(text);
        field.didChange();
        props.onChanged?.(text);
      }}
      error={field.errorText !== null}
      helperText={field.errorText ?? undefined}
      sx={{ ...fieldSx, '& .MuiSelect-select': { color: 'black' } }}
      slotProps={{
        input: { startAdornment: startAdornment(props.icon) },
        select: {
          displayEmpty: true,
          renderValue: (selected) =>
            selected ? (
              String(selected)
            ) : (
              <Box component="span" sx={{ color: 'text.secondary' }}>
                {DROP_DOWN_HINT}
              </Box>
            ),
          SelectDisplayProps: {
            'aria-label': props.ariaLabel,
            [FORM_FIELD_ATTRIBUTE]: '',
          } as React.HTMLAttributes<HTMLDivElement>,
          MenuProps: { slotProps: { paper: { elevation: 8, sx: { maxHeight: '60vh' } } } },
        },
      }}
    >
      {items.map((item, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: texts may repeat; the list is fixed per screen
        <MenuItem key={index} value={item} sx={{ minHeight: 48, color: 'black' }}>
          {item}
        </MenuItem>
      ))}
      {stray && (
        <MenuItem value={stray} sx={{ display: 'none' }}>
          {stray}
        </MenuItem>
      )}
    </TextField>
  );
}
