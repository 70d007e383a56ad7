/**
 * The identity of a new record across every send of it: the form tags the record it sends with
 * the key its kept draft holds, and the service sends that key as "Idempotency-Key", so a resend
 * of a draft whose first reply was lost never makes a second record. Records compare by
 * identity, so the tag rides on the object itself without becoming one of its fields.
 */
const keys = new WeakMap<object, string>();

export const SendIdentity = {
  /** Tags `record` with `key` and gives the record back. */
  tag<T extends object>(record: T, key: string): T {
    keys.set(record, key);
    return record;
  },
  of(record: object): string | undefined {
    return keys.get(record);
  },
};
