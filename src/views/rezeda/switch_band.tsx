import { Switch, Typography } from '@mui/material';
import { useState } from 'react';
import { ComponentTextFormField } from '../../components/component_text_form_field';
import { ScheduleIcon } from '../../components/form_icons';
import { type TextEditingController, TextInputType } from '../../platform/form/form';
import { Band, FormSection } from '../shared/form_sections';
import { AR_TIME_OFF_TEXT } from './rework_figures';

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

export interface ArSideSetup {
  /** The AR side's text holders, emptied when the side is switched; `time` is its time's. */
  fields: readonly TextEditingController[];
  time: TextEditingController;
  /** Empties the AR line's drop-down when the side is switched. */
  clearLine: () => void;
  /** Whether the side, and its time switch, start on. */
  enabled: boolean;
  timeOff: boolean;
  /** Runs after either switch changed the form. */
  changed?: () => void;
}

/**
 * The AR side of a rework form or detail, written once: its switch, which empties the side's
 * fields either way (a time switched off keeps its position and shows as such), and the time's
 * own switch.
 */
export function useArSide({
  fields,
  time,
  clearLine,
  enabled: startOn,
  timeOff: startOff,
  changed,
}: ArSideSetup) {
  const [enabled, setEnabled] = useState(startOn);
  const [timeOff, setTimeOff] = useState(startOff);
  return {
    enabled,
    timeOff,
    /** Back to the side on and its time on ("Descartar"). */
    reset(): void {
      setEnabled(true);
      setTimeOff(false);
    },
    /** The props of the side's band. */
    band: {
      text: enabled ? 'Produto AR Habilitado' : 'Produto AR Desabilitado',
      label: 'Produto AR',
      checked: enabled,
      onToggle: () => {
        for (const field of [...fields, time]) field.text = '';
        if (timeOff) time.text = AR_TIME_OFF_TEXT;
        clearLine();
        setEnabled((on) => !on);
        changed?.();
      },
    },
    /** The time switch's props for `ArTimeField`. */
    time: {
      off: timeOff,
      onToggle: () => {
        (document.activeElement as HTMLElement | null)?.blur?.();
        const off = !timeOff;
        setTimeOff(off);
        time.text = off ? AR_TIME_OFF_TEXT : '';
        changed?.();
      },
    },
  };
}
