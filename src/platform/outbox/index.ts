export { currentOutbox, installOutbox, sendDraftLater, summaryOf, useOutbox } from './current';
export { IndexedDbOutboxStorage } from './indexeddb_storage';
export {
  MemoryOutboxStorage,
  Outbox,
  type OutboxEntry,
  type OutboxNews,
  type OutboxSend,
  type OutboxStorage,
  type SendResult,
} from './outbox';
export { retryDelay } from './retry';
