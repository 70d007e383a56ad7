/*
 * Checks the module list against the names the outbox shows, the server's panel tables and the
 * drawer's two reset orders.
 */
import { describe, expect, it } from 'vitest';
import { PANEL_MODULES } from '../../server/painel/tables';
import { appModules, drawerModules, moduleOfForm } from './modules';

describe('the list of modules', () => {
  // "rework:17" is found by its part before the colon, "rework"; "unknown:3" matches no module, so
  // it comes back whole, id included.
  it.each([
    ['blitz', 'Blitz'],
    ['re_selection', 'Re-seleção'],
    ['devolution', 'Devolução'],
    ['rezeda', 'Selo vermelho'],
    ['rework:17', 'Retrabalho'],
    ['dovaru', 'Dovaru'],
    ['block_truck', 'BlockTruck'],
    ['ptl', 'DIRer'],
    ['unknown:3', 'unknown:3'],
  ])('names the module of the draft %s in the outbox as %s', (form, name) => {
    expect(moduleOfForm(form)).toBe(name);
  });

  it('gives the panel a table for every table the server exports, and no other', () => {
    expect(appModules.flatMap((m) => m.panel.map(([key]) => key)).sort()).toEqual(
      Object.keys(PANEL_MODULES).sort(),
    );
  });

  // A repeated or skipped place breaks the sorted 0 to 3.
  it("puts each of the drawer's modules once in each of its reset orders", () => {
    for (const place of ['homeReset', 'signOutReset'] as const) {
      expect(drawerModules.map((m) => m.drawer[place]).sort()).toEqual([0, 1, 2, 3]);
    }
  });
});
