import AddIcon from '@mui/icons-material/Add';
import { TextField } from '@mui/material';
import type React from 'react';
import { useMemo } from 'react';
import {
  AutovalidateMode,
  DigitMaskFormatter,
  inputModeFor,
  MOBILE_TEXT_INPUT,
  type TextEditingController,
  TextInputType,
  useFormField,
  useTextEditingController,
  useTextInputBinding,
  type Validator,
} from '../platform/form/form';
import { fieldSx, startAdornment } from './field_look';

export interface ComponentEditFormFieldProps {
  /** The text the field starts with. */
  initialValue?: string;
  readOnly?: boolean;
  /** Accepted for the callers' sake; the field always shows its plus icon. */
  icon?: React.ReactNode;
  /** Receives the field's text on every change. */
  controller?: TextEditingController;
  /** Not shown; it names the field for screen readers. */
  label?: string;
  /** Runs once the user has typed into the field, and when the form is validated. */
  validator?: Validator;
  /** Accepted for the callers' sake; the field validates on interaction. */
  autovalidateMode?: AutovalidateMode;
  mask?: string;
}

/** A prefilled field with an amber plus icon that copies every change into `controller`. */
export function ComponentEditFormField(props: ComponentEditFormFieldProps) {
  const { mask, controller, readOnly = false } = props;
  const own = useTextEditingController(props.initialValue ?? '');
  const formatters = useMemo(() => (mask ? [new DigitMaskFormatter(mask)] : []), [mask]);
  const field = useFormField({
    getValue: () => own.text,
    validator: props.validator,
    autovalidateMode: AutovalidateMode.onUserInteraction,
    onReset: () => {
      own.text = props.initialValue ?? '';
    },
  });
  const binding = useTextInputBinding(own, formatters, (text) => {
    if (controller) controller.text = text;
    field.didChange();
  });

  return (
    <TextField
      fullWidth
      variant="outlined"
      value={binding.value}
      onChange={binding.onChange}
      error={field.errorText !== null}
      helperText={field.errorText ?? undefined}
      sx={fieldSx}
      slotProps={{
        input: { startAdornment: startAdornment(<AddIcon />) },
        htmlInput: {
          ...MOBILE_TEXT_INPUT,
          inputMode: inputModeFor(mask ? TextInputType.number : TextInputType.text),
          readOnly,
          'aria-label': props.label || undefined,
          onKeyDown: binding.onKeyDown,
          onSelect: binding.onSelect,
          onFocus: binding.onFocus,
          onBlur: binding.onBlur,
        },
      }}
    />
  );
}
