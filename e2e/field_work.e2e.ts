/*
 * Checks that the forms neither lose typed work nor send values the server would refuse. Two tests
 * record the page's own requests with `callsTo` and expect no POST after a bad number, while the
 * message and the marked field stay visible. The other two follow a draft: one left by a
 * correction the server rejects, the other by going back in the middle of filling in a form. In
 * both, the form must offer the typed values when opened again, and "Descartar" must bring back
 * the original ones.
 */
import { expect, type Page, test } from '@playwright/test';
import { pickOption, ResourceApi, signIn } from './support';

/** The app's calls to one resource of the app API, as they leave the page. */
function callsTo(page: Page, path: string): string[] {
  // Returned while still empty and filled by the listener as requests leave, so a caller has to
  // read it after the actions it wants to judge.
  const calls: string[] = [];
  page.on('request', (request) => {
    // The method comes first in the entry, which lets the tests pick out writes with
    // `startsWith('POST')`.
    if (request.url().includes(`/app${path}`)) calls.push(`${request.method()} ${request.url()}`);
  });
  return calls;
}

test.describe('field work without surprises', () => {
  test('a count beyond what the server takes is refused under its field, and nothing is sent', async ({
    page,
  }) => {
    // Attached before sign-in, so no request of the page is missed.
    const sent = callsTo(page, '/api/ptl');
    await signIn(page);
    await page.getByRole('button', { name: 'DIRer' }).click();
    await page.getByRole('button', { name: 'Cadastrar PTL' }).click();
    // Exact names keep "Turno" or "Avaria 1" from matching a longer label.
    const choose = (field: string, option: string) =>
      pickOption(page, page.getByRole('combobox', { name: field, exact: true }), option);
    await choose('Linha', '512');
    await choose('Turno', 'B');
    await page.getByRole('button', { name: 'Produto' }).click();
    await page.getByLabel('Pesquisar').fill('tubrin lt 473');
    await page.getByRole('option', { name: 'CERVEJA TUBRIN LT 473ML SH C/12', exact: true }).click();
    await choose('Tipo Embalagem', 'LT 473ML');
    await choose('Avaria 1', 'Molhado');
    const quantity = page.getByLabel('Quantidade de Pallets com Defeito');
    // A thousand times the highest accepted value: 1,000,000,000,000 against 1,000,000,000.
    await quantity.fill('1000000000000');
    await page.getByRole('button', { name: 'Cadastrar PTL' }).click();
    const limit = 'Quantidade de Pallets com Defeito deve ser no máximo 1.000.000.000';
    // The same sentence can appear in the status bar and at the field, so the bar is narrowed by
    // its text here and `first()` is used below.
    await expect(page.getByRole('status').filter({ hasText: limit })).toBeVisible();
    await expect(quantity).toHaveAttribute('aria-invalid', 'true');
    await expect(page.getByText(limit).first()).toBeInViewport();
    // Only writes are looked at; opening the screens may well read from the same resource.
    expect(sent.filter((call) => call.startsWith('POST'))).toEqual([]);
  });

  test('a count refused at the foot of a form stays in view, marked red, and nothing is sent', async ({
    page,
  }) => {
    const sent = callsTo(page, '/api/dovaru');
    await signIn(page);
    await page.getByRole('button', { name: 'DovAru' }).click();
    await page.getByRole('button', { name: 'Cadastrar DovAru' }).click();
    const choose = (field: string, option: string) =>
      pickOption(page, page.getByRole('combobox', { name: field, exact: true }), option);
    await choose('Turno', 'B');
    await page.getByRole('button', { name: 'Produto' }).click();
    await page.getByLabel('Pesquisar').fill('PILSEN LT 350');
    await page.getByRole('option', { name: 'CERVEJA ARVELA PILSEN LT 350ML SH C/12', exact: true }).click();
    await choose('Tipo de Embalagem', 'LT 350ML');
    await choose('Canal', 'Revenda');
    await choose('Origem Avaria', 'Transporte');
    await choose('Avaria 1', 'Molhado');
    const pallets = page.getByLabel('Número de Pallets', { exact: true });
    // The field takes the typed decimal, and the refusal comes on saving.
    await pallets.fill('2.7');
    const save = page.getByRole('button', { name: 'Cadastrar DovAru' });
    // Saving from the foot of the form is the point of this test: the refused field must be on
    // screen from there too.
    await save.scrollIntoViewIfNeeded();
    await save.click();
    const message = 'Número de Pallets aceita só números inteiros, sem ponto nem sinal';
    await expect(page.getByRole('status').filter({ hasText: message })).toBeVisible();
    await expect(pallets).toHaveAttribute('aria-invalid', 'true');
    // Once any smooth scroll has settled, the field is still on screen.
    await page.waitForTimeout(1000);
    // Checked after the pause, as an assertion made at once could pass before a scroll carried the
    // field away.
    await expect(pallets).toBeInViewport();
    expect(sent.filter((call) => call.startsWith('POST'))).toEqual([]);
  });

  test("a correction of somebody else's record shows the server's sentence and keeps what was typed", async ({
    page,
    baseURL,
  }) => {
    const trucks = await ResourceApi.open(baseURL ?? '', '/api/blocktruck/', 'block_id');
    // The collection is not emptied here, so the record needs a plate of its own to be found by.
    // The last four digits of the clock supply it: a time ending in 4321 gives MAR4321.
    const plate = `MAR${Date.now() % 10_000}`;
    await trucks.add(1, () => ({
      plate,
      cdd: 1,
      distribution: 1,
      shift: 1,
      damage: 1,
      blocked: false,
      loaded: false,
      dt: 1234,
      comment: '',
    }));
    // João corrects Maria's blocking.
    await signIn(page, '67890', '15081985');
    await page.getByRole('button', { name: 'BlockTruck' }).click();
    // Used twice, and starts each time from the module menu, where the list button is.
    const openEdit = async () => {
      await page.getByRole('button', { name: 'Lista BlockTruck' }).click();
      const card = page.getByRole('listitem').filter({ hasText: `Placa: ${plate}` });
      await card.getByRole('button', { name: 'Editar BlockTruck' }).click();
      await expect(page.getByRole('heading', { name: 'Editar BlockTruck' })).toBeVisible();
    };
    await openEdit();
    await page.getByLabel('Comentário').fill('Lona rasgada no lado esquerdo');
    // Cards in the list have an edit button of the same name; `last()` takes the one furthest down
    // the document, which is the form's.
    await page.getByRole('button', { name: 'Editar BlockTruck' }).last().click();
    const bar = page.getByRole('status');
    await expect(bar).toContainText('Ops algum erro ocorreu. Exception: sem resposta válida do servidor');
    // Checked apart from the general opening of the message: the server's own explanation has to
    // reach the user as well.
    await expect(bar).toContainText(
      'Somente o autor ou o administrador pode alterar ou excluir este registro',
    );

    // The rejected save has left the form, so the record is opened again from the menu.
    await openEdit();
    await expect(page.getByText('Rascunho recuperado do último envio que falhou')).toBeVisible();
    await expect(page.getByLabel('Comentário')).toHaveValue('Lona rasgada no lado esquerdo');
    await page.getByRole('button', { name: 'Descartar' }).click();
    // Discarding goes back to the stored record, whose comment was created empty, and not to the
    // rejected text.
    await expect(page.getByLabel('Comentário')).toHaveValue('');
  });

  test('back from a filled form keeps it: the next opening offers it with "Descartar"', async ({ page }) => {
    await signIn(page);
    await page.getByRole('button', { name: 'Devolução' }).click();
    const openForm = async () => {
      await page.getByRole('button', { name: 'Devolução', exact: true }).click();
      await expect(page.getByRole('heading', { name: 'Cadastro de Devoluções' })).toBeVisible();
    };
    await openForm();
    await page.getByLabel('Quantidade').fill('12');
    await page.getByLabel('Transportadora').fill('Transportes Andorinha');
    // The back gesture, at once after the last key.
    await page.goBack();
    // Waits until the form is really gone; otherwise `openForm` could find the old heading and
    // take the old form for a new one.
    await expect(page.getByRole('heading', { name: 'Cadastro de Devoluções' })).toBeHidden();
    await openForm();
    // The wording tells this draft from one left by a failed save, which speaks of the last
    // sending instead.
    await expect(page.getByText('Rascunho recuperado do preenchimento interrompido')).toBeVisible();
    await expect(page.getByLabel('Quantidade')).toHaveValue('12');
    await expect(page.getByLabel('Transportadora')).toHaveValue('Transportes Andorinha');
    await page.getByRole('button', { name: 'Descartar' }).click();
    await expect(page.getByLabel('Transportadora')).toHaveValue('');
    // Leaves and opens once more to show that the discarded draft is gone for good, and that an
    // untouched form leaves no new one behind.
    await page.goBack();
    await openForm();
    await expect(page.getByText('Rascunho recuperado do preenchimento interrompido')).toBeHidden();
  });
});
