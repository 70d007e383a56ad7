export { currentOutbox, installOutbox, useOutbox } from './current';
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
export { sendDraftLater, summaryOf } from './send_later';
