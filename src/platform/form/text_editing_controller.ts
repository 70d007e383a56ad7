import { useState, useSyncExternalStore } from 'react';

/** A field's text holder that a screen can read, set and watch, outside React's render. */
export class TextEditingController {
  private value: string;
  private readonly listeners = new Set<() => void>();
  /**
   * A check the field always runs before its own validator (a limit of what may be sent):
   * the reason the text is refused, or null.
   */
  check?: (text: string) => string | null;

  constructor(text = '') {
    this.value = text;
  }

  get text(): string {
    return this.value;
  }

  set text(next: string) {
    if (next === this.value) return;
    this.value = next;
    for (const listener of [...this.listeners]) listener();
  }

  clear(): void {
    this.text = '';
  }

  /** Calls `listener` after every change of `text`; returns the unsubscribe function. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}

/** One controller for the component's lifetime, created with `initialText`. */
export function useTextEditingController(initialText = ''): TextEditingController {
  return useState(() => new TextEditingController(initialText))[0];
}

/** The controller's text; the component re-renders when it changes. */
export function useControllerText(controller: TextEditingController): string {
  return useSyncExternalStore(
    (listener) => controller.subscribe(listener),
    () => controller.text,
    () => controller.text,
  );
}
