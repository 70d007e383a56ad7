// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Drafts, type SendOutcome, UnsentRequests } from '../../platform/drafts';
import { NavigatorController } from '../../platform/navigation';
import { installOutbox, MemoryOutboxStorage, Outbox } from '../../platform/outbox';
import { StateSource } from '../../testing/state_source';
import { OutboxWatcher } from './outbox_watcher';

const OFFER = 'Sem conexão com o servidor: o registro ficou guardado.';
const FORM = 'blitz';

/**
 * Only 'error' counts as a failed send; another state gives undefined, which is no outcome.
 */
const outcome = (state: string): SendOutcome => (state === 'error' ? 'failed' : undefined);

/** A send of `form` that never reached the server: its request is kept for the outbox. */
function failUnsent(form = FORM) {
  const source = new StateSource();
  const key = Drafts.watchSend(form, { texts: { broken: '5' } }, source, outcome);
  // The request is stored under the watched send's key before the error is announced, so it is
  // already there when the failure is handled.
  UnsentRequests.remember(key, { method: 'POST', url: '/app/api/blitz', body: '{}' });
  act(() => source.announce('error'));
}

/** Lets `ms` of fake time pass, then the exit of a bar that closed meanwhile. */
function wait(ms: number) {
  // Two steps, because a closing transition started by the first needs further time to finish and
  // unmount the text. wait(1_000) thus moves the clock 2 s, well past the 500 ms the watcher takes
  // to record the offer's page.
  act(() => vi.advanceTimersByTime(ms));
  act(() => vi.advanceTimersByTime(1_000));
}
const offerShown = () => screen.queryByText(OFFER) !== null;

let navigator: NavigatorController;
beforeEach(() => {
  vi.useFakeTimers();
  const sendNothing = async () => ({ kind: 'sent' as const });
  // Without an outbox the watcher draws nothing and ignores unsent drafts, so one is installed
  // before the render.
  installOutbox(new Outbox(new MemoryOutboxStorage(), sendNothing, () => null));
  navigator = new NavigatorController(() => null, <div />);
  render(<OutboxWatcher navigator={navigator} />);
});
afterEach(() => {
  // Unmounting comes first, so the discards and the outbox's removal below reach no mounted
  // watcher. Drafts is shared between tests, hence both forms are cleared.
  cleanup();
  Drafts.discard(FORM);
  Drafts.discard('truck');
  installOutbox(null);
  vi.useRealTimers();
});

describe('the offer to send an unsent record later', () => {
  it('is made after a send that never reached the server and does not go by itself', () => {
    expect(offerShown()).toBe(false);
    failUnsent();
    expect(offerShown()).toBe(true);
    expect(screen.getByRole('button', { name: 'Enviar quando houver conexão' })).toBeTruthy();
    // The bar is given no auto-hide time, so 15 s must leave it open.
    wait(15_000);
    expect(offerShown()).toBe(true);
  });

  it.each<[string, 'shown' | 'gone', () => void]>([
    ['closed with "Fechar"', 'gone', () => fireEvent.click(screen.getByRole('button', { name: 'Fechar' }))],
    ['a tap elsewhere', 'gone', () => fireEvent.click(document.body)],
    ['a move to another page once settled', 'gone', () => act(() => navigator.push(<div />))],
    ['the draft discarded', 'gone', () => act(() => Drafts.discard(FORM))],
    ["another form's draft discarded", 'shown', () => act(() => Drafts.discard('truck'))],
  ])('after %s the offer is %s', (_, state, answer) => {
    failUnsent();
    // The page must be recorded before the answer, or the move to another page would pass as the
    // module's own.
    wait(1_000);
    answer();
    wait(1_000);
    expect(offerShown()).toBe(state === 'shown');
  });

  it("stays through the module's own move right after the failure, and ends on the next", () => {
    failUnsent();
    // This push falls within the 500 ms, while no page is recorded yet, so the offer survives it.
    // The wait then records the pushed page as the offer's own, and the pop below leaves that
    // page, which ends the offer.
    act(() => navigator.push(<div />));
    wait(1_000);
    expect(offerShown()).toBe(true);
    act(() => navigator.pop());
    wait(1_000);
    expect(offerShown()).toBe(false);
  });
});
