import ScheduleIcon from '@mui/icons-material/Schedule';
import { Switch, Typography } from '@mui/material';
import { ComponentTextFormField } from '../../components/component_text_form_field';
import { type TextEditingController, TextInputType } from '../../platform/form/form';
import { Band, FormSection } from '../shared/form_sections';

// The switch itself 48 high, its track and thumb the usual size in the middle.
const SWITCH_48 = {
  width: 68,
  height: 48,
  padding: '17px',
  '& .MuiSwitch-switchBase': { padding: '14px' },
} as const;

/**
 * A band with a text and its switch (the AR part, the AR time). The whole band is the switch's
 * label, so a gloved thumb anywhere on its 48 px toggles it.
 */
export function SwitchBand(props: { text: string; label: string; checked: boolean; onToggle: () => void }) {
  return (
    <Band component="label" minHeight={48} justify="space-between">
      <Typography component="span" sx={{ fontWeight: 700 }}>
        {props.text}
      </Typography>
      <Switch
        checked={props.checked}
        onChange={props.onToggle}
        slotProps={{ input: { 'aria-label': props.label } }}
        sx={SWITCH_48}
      />
    </Band>
  );
}

export interface ArTimeFieldProps {
  controller: TextEditingController;
  /** The time is switched off: "--:--" stands in the field and it cannot be typed into. */
  off: boolean;
  onToggle: () => void;
  validator: (text: string) => string | null | undefined;
  required?: boolean;
  onChanged?: () => void;
}

/** The AR time of a rework and the band that switches it off, in the form and in the detail. */
export function ArTimeField({ controller, off, onToggle, validator, required, onChanged }: ArTimeFieldProps) {
  return (
    <>
      <FormSection title="L:CS AR (hh:mm)" required={required}>
        <ComponentTextFormField
          controller={controller}
          hint="hh:mm"
          mask="##:##:##"
          keyboardType={TextInputType.number}
          readOnly={off}
          icon={<ScheduleIcon />}
          validator={validator}
          onChanged={onChanged}
        />
      </FormSection>
      <SwitchBand
        text={off ? 'Horário Desabilitado' : 'Horário Habilitado'}
        label="Desabilitar horário AR"
        checked={off}
        onToggle={onToggle}
      />
    </>
  );
}
