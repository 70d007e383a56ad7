import { MessageBars } from '../../platform/navigation';

/** 1 for a success (green), -1 for an error (red). */
export type MessageKind = 1 | -1;

/** The module homes' message bar: white text on green (kind 1) or red (kind -1), for 3 seconds. */
export function rowMessage(text: string, kind: MessageKind = 1): void {
  MessageBars.show(text, kind === 1 ? 'green' : 'red');
}
