// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { renderToString } from 'react-dom/server';
import { afterEach, describe, expect, it } from 'vitest';
import { FIRST_SCREEN_SECTIONS, FormSection, ModuleForm } from './form_sections';

afterEach(cleanup);

/**
 * Four more than the first screen holds: with 8 that makes "Campo 1" to "Campo 12".
 */
const titles = Array.from({ length: FIRST_SCREEN_SECTIONS + 4 }, (_, i) => `Campo ${i + 1}`);

/**
 * Logs once per mount, so a section that was thrown away and rebuilt would leave a second entry.
 */
function Counted({ mounts }: { mounts: string[] }) {
  useEffect(() => {
    mounts.push('mounted');
  }, [mounts]);
  return <input />;
}

function form(mounts: string[]) {
  return (
    <ModuleForm touched={false}>
      {titles.map((title, i) => (
        <FormSection key={title} title={title}>
          {i === 0 ? <Counted mounts={mounts} /> : <input />}
        </FormSection>
      ))}
    </ModuleForm>
  );
}

describe('a long form', () => {
  it('draws its first screen of sections in the first render and the rest right after, in order', () => {
    // Server rendering stops at the deferred value's initial `false`, which exposes the first
    // render alone. The angle brackets make the whole title match, not just a prefix.
    const first = renderToString(form([]));
    expect(first).toContain(`>Campo ${FIRST_SCREEN_SECTIONS}<`);
    expect(first).not.toContain(`>Campo ${FIRST_SCREEN_SECTIONS + 1}<`);

    const mounts: string[] = [];
    // Testing Library's `render` flushes the deferred pass too, so all titles are present
    // afterwards.
    render(form(mounts));
    const shown = [...document.querySelectorAll('.form-section-title')].map((t) => t.textContent);
    expect(shown).toEqual(titles);
    // The first screen's sections are not drawn again when the rest joins them.
    expect(mounts).toEqual(['mounted']);
    expect(screen.getByText('Campos obrigatórios')).toBeTruthy();
  });
});
