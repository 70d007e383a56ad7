import { BreakdownConversion } from '../../src/utilities/conversion/breakdown_conversion.ts';
import type { ResourceField } from './crud.ts';

// Every code a damage kind can read as, its fall-back included (as every code field accepts).
const code = `(?:${BreakdownConversion.tables.breakdown.acceptedCodes().join('|')})`;

/** Damage-kind codes joined by "," without blanks, in entry order, duplicates kept; "" for none. */
export const DAMAGES_PATTERN = `^(?:${code}(?:,${code})*)?$`;

/** The "damages" key of the Dovaru, PTL and rework bodies. */
export const damagesField = (nullable = false): ResourceField => ({
  key: 'damages',
  type: 'string',
  pattern: DAMAGES_PATTERN,
  maxLength: 2000,
  nullable,
});
