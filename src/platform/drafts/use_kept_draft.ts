import { useState } from 'react';
import { type DraftStore, Drafts, type DraftValues } from './drafts';

/**
 * The draft a form opens with: for a new record, the one whose send failed (read once, when
 * the form is set up); null otherwise. `discard` forgets it for good.
 */
export function useKeptDraft<T extends DraftValues>(
  form: string,
  options: { enabled: boolean; owner?: string | null; store?: DraftStore },
): { draft: T | null; discard: () => void } {
  const store = options.store ?? Drafts;
  const [draft, setDraft] = useState<T | null>(() =>
    options.enabled ? (store.recover(form, options.owner ?? null) as T | null) : null,
  );
  return {
    draft,
    discard: () => {
      store.discard(form);
      setDraft(null);
    },
  };
}
