import { useState } from 'react';
import { TextEditingController } from '../../platform/form/form';

/** One text holder per field of a form, by field name. */
export type TextControllers<K extends string> = Record<K, TextEditingController>;

/** The form's text holders, made once with their first texts. */
export function useTextControllers<K extends string>(initial: Record<K, string>): TextControllers<K> {
  return useState(
    () =>
      Object.fromEntries(
        Object.entries<string>(initial).map(([field, text]) => [field, new TextEditingController(text)]),
      ) as TextControllers<K>,
  )[0];
}

/** Every field's current text. */
export function readTexts<K extends string>(controllers: TextControllers<K>): Record<K, string> {
  return Object.fromEntries(
    Object.entries<TextEditingController>(controllers).map(([field, c]) => [field, c.text]),
  ) as Record<K, string>;
}

/** Puts `texts` into the fields; fields not named keep their text. */
export function writeTexts<K extends string>(
  controllers: TextControllers<K>,
  texts: Partial<Record<K, string>>,
): void {
  for (const [field, text] of Object.entries(texts) as [K, string | undefined][]) {
    if (text !== undefined) controllers[field].text = text;
  }
}

/** Texts of `fields` read from a kept draft, skipping anything that is not a text. */
export function draftTexts<K extends string>(fields: readonly K[], raw: unknown): Partial<Record<K, string>> {
  const source = raw !== null && typeof raw === 'object' ? (raw as Record<string, unknown>) : {};
  const out: Partial<Record<K, string>> = {};
  for (const field of fields) {
    const text = source[field];
    if (typeof text === 'string') out[field] = text;
  }
  return out;
}

/** A text read from a kept draft, or null when it holds none. */
export function draftChoice(raw: unknown): string | null {
  return typeof raw === 'string' ? raw : null;
}
