import { OutboxWatcher } from '../../views/outbox/outbox_watcher';
import { MessageBarHost, type NavigatorController } from '../navigation';
import { OtherTabNotice } from './other_tab_notice';

/**
 * What the shell shows beside the page stack: the message bars, the outbox watcher's offers
 * and the notice of another tab. Drawn with the UI library, they load after the first screen.
 */
export default function ShellExtras({ navigator }: { navigator?: NavigatorController }) {
  return (
    <>
      <MessageBarHost />
      <OutboxWatcher navigator={navigator} />
      <OtherTabNotice />
    </>
  );
}
