import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import { Box, IconButton, InputAdornment, TextField } from '@mui/material';
import type React from 'react';
import { useMemo, useState } from 'react';
import {
  DigitMaskFormatter,
  inputModeFor,
  LengthLimitingTextInputFormatter,
  MOBILE_TEXT_INPUT,
  type TextEditingController,
  type TextInputFormatter,
  TextInputType,
  useFormField,
  useTextEditingController,
  useTextInputBinding,
  type Validator,
} from '../platform/form/form';
import { fieldSx, startAdornment } from './field_look';

export interface ComponentTextFormFieldProps {
  /** Most characters the field takes; shows a counter under it. */
  maxLength?: number;
  label?: string;
  icon?: React.ReactNode;
  /** The field's text holder; without one the field keeps its own. */
  controller?: TextEditingController;
  keyboardType?: TextInputType;
  isPassword?: boolean;
  hint?: string;
  /** Digit mask such as "##/##/####"; when given it is the only formatter. */
  mask?: string;
  readOnly?: boolean;
  /** Runs when the form is validated. */
  validator?: Validator;
  /** Formatters used when there is no mask (for instance digits only + a date formatter). */
  inputFormatters?: readonly TextInputFormatter[];
  onChanged?: (text: string) => void;
}

/** The app's text field: floating label, amber icon, rounded outline, optional password eye. */
export function ComponentTextFormField(props: ComponentTextFormFieldProps) {
  const { maxLength, label, hint, mask, readOnly = false, isPassword = false } = props;
  const ownController = useTextEditingController();
  const controller = props.controller ?? ownController;
  const [hidden, setHidden] = useState(true);

  const formatters = useMemo(() => {
    const shaping = mask ? [new DigitMaskFormatter(mask)] : (props.inputFormatters ?? []);
    return maxLength ? [...shaping, new LengthLimitingTextInputFormatter(maxLength)] : shaping;
  }, [mask, maxLength, props.inputFormatters]);

  const field = useFormField({ getValue: () => controller.text, validator: props.validator });
  const binding = useTextInputBinding(controller, formatters, (text) => {
    field.didChange();
    props.onChanged?.(text);
  });

  const keyboard = props.keyboardType ?? (mask ? TextInputType.number : TextInputType.text);
  const counter = maxLength ? `${binding.value.length}/${maxLength}` : null;
  const helper =
    field.errorText !== null || counter ? (
      <Box component="span" sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
        <span>{field.errorText}</span>
        {counter && (
          <Box component="span" sx={{ color: 'text.secondary' }}>
            {counter}
          </Box>
        )}
      </Box>
    ) : undefined;

  const eye = isPassword ? (
    <InputAdornment position="end">
      <IconButton
        aria-label={hidden ? 'Mostrar texto' : 'Ocultar texto'}
        onClick={() => setHidden((h) => !h)}
        onMouseDown={(event) => event.preventDefault()}
        edge="end"
        sx={{ width: 48, height: 48 }}
      >
        {hidden ? <VisibilityIcon /> : <VisibilityOffIcon />}
      </IconButton>
    </InputAdornment>
  ) : undefined;

  return (
    <TextField
      fullWidth
      variant="outlined"
      label={label}
      placeholder={hint}
      value={binding.value}
      onChange={binding.onChange}
      type={isPassword && hidden ? 'password' : 'text'}
      error={field.errorText !== null}
      helperText={helper}
      sx={fieldSx}
      slotProps={{
        input: { startAdornment: startAdornment(props.icon), endAdornment: eye },
        htmlInput: {
          ...MOBILE_TEXT_INPUT,
          inputMode: inputModeFor(keyboard),
          readOnly,
          maxLength,
          'aria-label': label ? undefined : hint,
          onKeyDown: binding.onKeyDown,
          onSelect: binding.onSelect,
          onFocus: binding.onFocus,
          onBlur: binding.onBlur,
        },
        formHelperText: { component: 'div' },
      }}
    />
  );
}
