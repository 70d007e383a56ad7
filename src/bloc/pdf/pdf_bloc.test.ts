/*
 * Checks the PDF bloc against a fake download service, comparing the states emitted for one
 * request. The user's name comes from the static `User.empty`, so each test sets that field before
 * adding the event. A file, a `null` answer and two kinds of error are covered.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { User } from '../../model/user';
import type { LocalFile } from '../../platform/files';
import { PDFBloc, pdfMessages } from './pdf_bloc';
import { PDFInitial } from './pdf_event';
import { PDFFailureS, PDFLoadedS, PDFLoadingS } from './pdf_state';

/**
 * `User.empty` is shared by all tests here. The original is kept and put back after each one, so
 * that a name set in one test cannot reach the next.
 */
const placeholder = User.empty;
afterEach(() => {
  User.empty = placeholder;
});

function build(fetchPDF: (name: string) => Promise<LocalFile | null>) {
  const service = { fetchPDF: vi.fn(fetchPDF) };
  const bloc = new PDFBloc(service);
  const states: unknown[] = [];
  bloc.subscribe((s) => states.push(s));
  return { bloc, states, service };
}

const file: LocalFile = { path: '/documents/Maria Souza.pdf', name: 'Maria Souza.pdf' };

describe('PDFBloc', () => {
  it('downloads under the signed-in user name and shows the file', async () => {
    User.empty = new User({ kovraId: '12345', name: 'Maria Souza' });
    const { bloc, states, service } = build(async () => file);
    await bloc.add(new PDFInitial());
    expect(service.fetchPDF).toHaveBeenCalledWith('Maria Souza');
    expect(states).toEqual([new PDFLoadingS(), new PDFLoadedS(file)]);
  });

  it('says there is no policy when the download gives nothing', async () => {
    User.empty = new User({ name: 'Maria Souza' });
    const { bloc, states } = build(async () => null);
    await bloc.add(new PDFInitial());
    expect(states).toEqual([new PDFLoadingS(), new PDFFailureS(pdfMessages.unavailable)]);
  });

  // In the first row the service would deliver a file, so the failure can come only from the
  // missing name. In the second the name is present and the rejection causes it.
  it.each([
    ['a user without a name', undefined, async () => file],
    ['a service that throws', 'Maria Souza', async () => Promise.reject(new Error('disco cheio'))],
  ])('fails with the error text for %s', async (_, name, fetchPDF) => {
    User.empty = new User({ kovraId: '1', name });
    const { bloc, states } = build(fetchPDF);
    await bloc.add(new PDFInitial());
    // Loading and one failure, nothing more: an error must not be followed by a loaded state.
    expect(states).toHaveLength(2);
    const last = states[1] as PDFFailureS;
    expect(last).toBeInstanceOf(PDFFailureS);
    expect(last.error.startsWith('Ops algum erro ocorreu :-/. ')).toBe(true);
  });
});
