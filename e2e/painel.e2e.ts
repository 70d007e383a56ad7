/*
 * Tests the panel at `/painel` in a desktop window: its sign-in, its tables by date range and
 * shift, and its CSV export. The main test stores two records through the API, then follows the
 * same figures through the tables, an empty range, the file and a shift filter. Its steps build on
 * each other, since the range and the opened tables carry over. The shorter tests cover the date
 * mask and the refusal of an employee without access.
 */
import { readFileSync } from 'node:fs';
import { expect, test } from '@playwright/test';
import { blitzBody, ResourceApi } from './support';

test.use({ viewport: { width: 1280, height: 900 }, isMobile: false, hasTouch: false, deviceScaleFactor: 1 });

/**
 * Stops at the click without waiting for a result, because one caller expects the panel and
 * another a refusal.
 */
async function signInPanel(page: import('@playwright/test').Page, kovraId: string, birthdate: string) {
  await page.goto('/painel');
  await page.getByLabel('kovraID').fill(kovraId);
  await page.getByLabel('Data de nascimento').fill(birthdate);
  await page.getByRole('button', { name: 'Entrar' }).click();
}

test('the administrator sees the figures change with the range and downloads a CSV', async ({
  page,
  baseURL,
}) => {
  const api = await ResourceApi.open(baseURL ?? '', '/api/blitz/', 'blitz_id');
  await api.clear();
  // The two records hold 10 and 11 broken bottles, which gives the 21 looked for in the tables
  // below; shift 3 appears there as C.
  await api.add(2, (i) => blitzBody({ shift: 3, broken: 10 + i }));

  await signInPanel(page, '12345', '01/02/1990');
  const blitz = page.getByRole('region', { name: 'Blitz: garrafas recebidas e refugo por dia' });
  await expect(blitz.getByRole('img')).toBeVisible();
  await blitz.getByRole('button', { name: 'Ver números' }).click();
  // Row 0 is the header. The cells' texts are compared run together with no space between them,
  // from the shift letter C to the closing 21.
  await expect(blitz.getByRole('row').nth(1)).toContainText('C2.01621');
  const defects = page.getByRole('region', { name: 'Blitz: defeitos mais encontrados' });
  await defects.getByRole('button', { name: 'Ver números' }).click();
  await expect(defects.getByRole('row', { name: 'Quebradas 21' })).toBeVisible();

  // The records were made moments ago, so a week in 2020 must come out empty.
  await page.getByLabel('De', { exact: true }).fill('2020-01-01');
  await page.getByLabel('Até', { exact: true }).fill('2020-01-07');
  await page.getByRole('button', { name: 'Atualizar' }).click();
  await expect(blitz.getByText('Nenhum registro no período.')).toBeVisible();

  // Six days back plus today makes a range of seven days. `toISOString` gives the day in UTC, and
  // its first ten characters are the year-month-day form a date field takes.
  await page
    .getByLabel('De', { exact: true })
    .fill(new Date(Date.now() - 6 * 86_400_000).toISOString().slice(0, 10));
  await page.getByLabel('Até', { exact: true }).fill(new Date().toISOString().slice(0, 10));
  await page.getByRole('button', { name: 'Atualizar' }).click();
  await expect(blitz.getByRole('row').nth(1)).toContainText('C2.01621');
  // The wait starts before the click and is awaited after it: started later it could miss the
  // event, and awaited here it would block the click.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'CSV Blitz' }).click();
  const file = readFileSync((await (await download).path()) as string, 'utf8');
  // The byte order mark at the start helps spreadsheet programs read the accents as UTF-8.
  expect(file.startsWith('\uFEFFCódigo;Registrado em;Registrado por;Turno;Produto;Descrição')).toBe(true);
  expect(file.split('\r\n').filter((line) => line.includes(';Maria Souza;C;'))).toHaveLength(2);

  // With a shift chosen, a table no shift can narrow says so; a module without records keeps its row of zeros.
  await page.getByLabel('Turno').selectOption('A');
  await page.getByRole('button', { name: 'Atualizar' }).click();
  const perDay = page.getByRole('region', { name: 'Registros por dia' });
  await perDay.getByRole('button', { name: 'Ver números' }).click();
  await expect(perDay.getByRole('row', { name: /^Devolução \(todos os turnos\)/ })).toBeVisible();
  // Both records belong to shift C, so shift A leaves only zeros. The pattern accepts two or more
  // of them, whatever the number of columns.
  await expect(perDay.getByRole('row', { name: /^Blitz 0( 0)* 0$/ })).toBeVisible();
});

test("the birth date takes the app's mask as it is typed", async ({ page }) => {
  await page.goto('/painel');
  // Keys are sent one by one so that the mask works on each: the letter is dropped and the slashes
  // are put in, turning 0102a1990 into 01/02/1990.
  await page.getByLabel('Data de nascimento').pressSequentially('0102a1990');
  await expect(page.getByLabel('Data de nascimento')).toHaveValue('01/02/1990');
});

test('an employee who is no supervisor is told so', async ({ page }) => {
  await signInPanel(page, '67890', '15/08/1985');
  await expect(page.getByRole('alert')).toHaveText(
    'Acesso restrito a supervisores: peça ao administrador para incluir seu kovraID',
  );
  await expect(page.getByLabel('kovraID')).toBeVisible();
});
