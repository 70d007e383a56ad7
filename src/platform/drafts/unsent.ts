/**
 * The request of a new record whose send never reached the server (no connection, or no reply
 * in time), remembered under the record's send identity so its kept draft can offer it to the
 * outbox exactly as it would have been sent. A refusal by the server is never remembered.
 */
export interface UnsentRequest {
  method: 'POST';
  url: string;
  /** The JSON body text (of a multipart upload: its JSON field). */
  body: string;
  /** A multipart upload: its text fields, in order, and the documents-directory file sent as "image". */
  multipart?: { fields: Record<string, string>; filePath: string };
}

const byKey = new Map<string, UnsentRequest>();

export const UnsentRequests = {
  remember(key: string, request: UnsentRequest): void {
    byKey.set(key, request);
  },
  /** The request remembered under `key`, forgotten as it is handed over. */
  take(key: string): UnsentRequest | undefined {
    const request = byKey.get(key);
    byKey.delete(key);
    return request;
  },
};
