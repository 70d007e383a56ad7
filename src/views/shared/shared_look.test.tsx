// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { Registry, RegistryProvider } from '../../platform/bloc';
import { Navigator, NavigatorController } from '../../platform/navigation';
import { stubModuleEnvironment } from '../../testing/module_kit';
import { DetailPage } from './detail_lines';
import { RequiredBanner } from './form_sections';
import { PagedListPage } from './paged_list';

stubModuleEnvironment();
// Unmounts each page so that the document-wide lookups below cannot find a picture or text left by
// an earlier test.
afterEach(cleanup);

/**
 * Each call builds its own registry and navigator, so no state passes from one page to the next;
 * the content is the navigator's first page over an empty home.
 */
const page = (content: ReactNode) =>
  render(
    <RegistryProvider registry={new Registry()}>
      <Navigator controller={new NavigatorController(() => null, content)} />
    </RegistryProvider>,
  );

// The one band, list page and detail page every module draws with.
describe('the shared look', () => {
  it('draws the required-fields band 40 high, orange at half opacity, in bold', () => {
    // Drawn bare, since the band needs neither a registry nor a navigator around it.
    render(<RequiredBanner />);
    // The height and colour belong to the element around the text, so the text must stay its
    // direct child for this lookup to reach the band.
    const band = screen.getByText('Campos obrigatórios').parentElement as HTMLElement;
    const look = getComputedStyle(band);
    expect([look.minHeight, look.backgroundColor, look.fontWeight]).toEqual([
      '40px',
      'rgba(255, 152, 0, 0.5)',
      '700',
    ]);
    // Checked on the text as well, because a weight set on the inner element would override the
    // one inherited from the band.
    expect(getComputedStyle(screen.getByText('Campos obrigatórios')).fontWeight).toBe('700');
  });

  it('shows an empty list as the happy picture 300 high over its text, 18 and bold', () => {
    page(
      <PagedListPage
        title="Lista"
        items={[]}
        renderItem={() => null}
        onEndReached={() => {}}
        emptyText="Vazia"
      />,
    );
    const text = getComputedStyle(screen.getByText('Vazia'));
    expect([text.fontSize, text.fontWeight]).toEqual(['18px', '700']);
    // Attributes read as strings, hence '300'; a missing picture gives undefined and fails here.
    expect(document.querySelector('[data-asset="assets/happy.png"]')?.getAttribute('height')).toBe('300');
  });

  it('shows a detail under its picture 200 high', () => {
    page(<DetailPage title="Detalhe" heading="Código 1" lines={[['Turno - ', 'A']]} />);
    expect(document.querySelector('[data-asset="assets/logo_app.png"]')?.getAttribute('height')).toBe('200');
  });
});
