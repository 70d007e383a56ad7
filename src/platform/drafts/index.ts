export { DraftFileStore, DraftFiles } from './draft_files';
export {
  type DraftReason,
  type DraftStorage,
  DraftStore,
  Drafts,
  type DraftValue,
  type DraftValues,
  type SendOutcome,
} from './drafts';
export { type UnsentRequest, UnsentRequests } from './unsent';
export { useKeptDraft } from './use_kept_draft';
