import { asMap, type JsonMap, json, show } from './json_fields';

/** The head of every server reply: the success flag and the server's text. */
export class Message {
  readonly success: boolean | undefined;
  readonly message: string | undefined;

  constructor(init: { success?: boolean; message?: string } = {}) {
    this.success = init.success;
    this.message = init.message;
  }

  static fromMap(map: JsonMap): Message {
    return new Message({ success: json.bool(map, 'success'), message: json.text(map, 'message') });
  }

  /**
   * Whether a decoded reply says `success: true`. A reply that is not an object or has no
   * "success" raises, so a malformed reply fails instead of reading as a refusal.
   */
  static successOf(reply: unknown): boolean {
    const head = Message.fromMap(asMap(reply, 'reply'));
    if (head.success === undefined) throw new TypeError('reply without "success"');
    return head.success;
  }

  /** The server's own sentence in a decoded reply, trimmed; undefined when it gave none. */
  static reasonOf(reply: unknown): string | undefined {
    return Message.fromMap(asMap(reply, 'reply')).message?.trim() || undefined;
  }

  toString(): string {
    return `Message{success: ${show(this.success)}, message: ${show(this.message)}}`;
  }
}
