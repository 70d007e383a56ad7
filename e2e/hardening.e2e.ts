/*
 * Puts the app in awkward conditions and checks that it stays usable: the back gesture with a
 * layer open, a lost network, a 320 px screen with long names, and a second tab. Data a test needs
 * is sent straight to the server before the page asks for it, and the rest is done through the
 * page as a user would. Conditions a test switches on, such as a required version or the offline
 * mode, are switched off again, in a `finally` where a failed check could otherwise leave them on.
 */
import { expect, type Page, test } from '@playwright/test';
import { blitzResource } from '../server/routes/blitz.ts';
import { apiToken, appHeaders, demoUser, registerPartner, requireVersion, signIn } from './support';

/** The phone's back gesture, as the browser's back button gives it. */
const back = (page: Page) => page.evaluate(() => window.history.back());

/** One inspection on the server, so the list has a row to delete. */
async function addInspection(baseURL: string) {
  // The body starts from the resource's own field list, with an empty string for string fields and
  // 0 for all others, so a field added there is sent without an edit here. The values spread after
  // it override four of them.
  const zero = Object.fromEntries(blitzResource.fields.map((f) => [f.key, f.type === 'string' ? '' : 0]));
  // This request is made by the test process and not by the page, so it needs its own token and a
  // full address.
  const reply = await fetch(`${baseURL}/app/api/blitz/`, {
    method: 'POST',
    headers: appHeaders(await apiToken(baseURL)),
    body: JSON.stringify({ ...zero, shift: 1, code: 1, description: 'GFA VIDRO 635ml', totalReceived: 1008 }),
  });
  // Checked here so that a refused record fails at its cause, and not later as a list without
  // rows.
  expect(reply.status).toBe(201);
}

/**
 * Needs at least one inspection on the server: the last check waits for a first row and fails on
 * an empty list.
 */
async function openBlitzList(page: Page) {
  await signIn(page);
  await page.getByRole('button', { name: 'BLITZ' }).click();
  await page.getByRole('button', { name: 'Lista BLITZ' }).click();
  await expect(page.getByRole('heading', { name: 'Lista Blitz' })).toBeVisible();
  await expect(page.getByRole('listitem').first()).toBeVisible();
}

test.describe('back closes the top layer only', () => {
  test('with the "Código" list open on a half-filled form, back closes the list and keeps the form', async ({
    page,
  }) => {
    await signIn(page);
    await page.getByRole('button', { name: 'BLITZ' }).click();
    // Inside the module "Lista BLITZ" also contains this name, so the match has to be exact.
    await page.getByRole('button', { name: 'BLITZ', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Aferição de Garrafas' })).toBeVisible();
    await page.getByLabel('Pallet', { exact: true }).fill('3');
    await page.getByRole('combobox', { name: 'Código' }).click();
    const list = page.getByRole('listbox');
    // The list must be open before the gesture; sent too early, back would act on the form itself.
    await expect(list).toBeVisible();

    // `history.back()` returns before the page has reacted, so the checks after it are the kind
    // that wait.
    await back(page);
    await expect(list).toBeHidden();
    await expect(page.getByRole('heading', { name: 'Aferição de Garrafas' })).toBeVisible();
    await expect(page.getByLabel('Pallet', { exact: true })).toHaveValue('3');
  });

  test('with the delete dialog or the drawer open on the list, back closes it and stays', async ({
    page,
    baseURL,
  }) => {
    // The row is created before the list is opened, so it is there on the first load.
    await addInspection(baseURL ?? '');
    await openBlitzList(page);

    await page.getByRole('listitem').first().getByRole('button', { name: 'Deletar' }).click();
    const dialog = page.getByRole('dialog', { name: 'Deletar Blitz' });
    await expect(dialog).toBeVisible();
    // The heading checked after this tells the two outcomes apart: a back that left the list would
    // hide the dialog as well.
    await back(page);
    await expect(dialog).toBeHidden();
    await expect(page.getByRole('heading', { name: 'Lista Blitz' })).toBeVisible();

    await page.getByRole('button', { name: 'Abrir menu de navegação' }).click();
    const deslogar = page.getByRole('button', { name: 'Deslogar' });
    await expect(deslogar).toBeVisible();
    await back(page);
    await expect(deslogar).toBeHidden();
    await expect(page.getByRole('heading', { name: 'Lista Blitz' })).toBeVisible();

    // With nothing on top, back is the page's own again.
    await back(page);
    await expect(page.getByRole('heading', { name: 'Lista Blitz' })).toBeHidden();
  });
  test('back closes the update offer and keeps the welcome panel', async ({ page }) => {
    // Set before the page loads, because the version is compared at the start; 9.0.0 is above the
    // installed one, so the offer appears.
    requireVersion('9.0.0');
    try {
      await page.goto('/');
      const dialog = page.getByRole('dialog', { name: 'Nova versão do app' });
      await expect(dialog).toBeVisible();
      await back(page);
      // A count of 0 asks for the dialog to be gone from the page, where `toBeHidden` would accept
      // one that is merely not shown.
      await expect(dialog).toHaveCount(0);
      await expect(page.getByRole('button', { name: 'Sou parceiro' })).toBeVisible();
    } finally {
      // Runs after a failed check too, so the offer does not turn up in the tests that follow.
      requireVersion(null);
    }
  });
});

test.describe("network failures in the user's words", () => {
  test('an offline sign-in says there is no connection, after its fixed prefix', async ({
    page,
    context,
  }) => {
    await page.goto('/');
    // "Entrar" is the name of two buttons in turn: on the welcome panel it opens the form, and in
    // the form it sends it.
    await page.getByRole('button', { name: 'Entrar' }).click();
    await page.getByLabel('Digite kovraID').fill(demoUser.kovraId);
    await page.getByLabel('Data de Nascimento').pressSequentially(demoUser.birthdate);
    // The network goes only after the page and its form are loaded, since `goto` itself would fail
    // without it.
    await context.setOffline(true);
    try {
      await page.getByRole('button', { name: 'Entrar' }).click();
      await expect(
        page.getByText('Ops algum erro ocorreu :-/. Sem conexão com o servidor', { exact: true }),
      ).toBeVisible();
    } finally {
      await context.setOffline(false);
    }
    // Nothing is typed again: this press succeeds only if the form kept its values through the
    // failure.
    await page.getByRole('button', { name: 'Entrar' }).click();
    await expect(page.getByRole('button', { name: 'Abrir menu de navegação' })).toBeVisible();
  });

  test('the privacy page without a network says so, and tries again', async ({ page }) => {
    await signIn(page);
    // Only the requests for the policy fail, as they would without a connection; the rest of the
    // app still reaches the server.
    await page.route('**/store/privacy/**', (route) => route.abort('internetdisconnected'));
    await page.getByRole('button', { name: 'Abrir menu de navegação' }).click();
    await page.getByText('Política de privacidade').click();
    await expect(page.getByRole('alert')).toHaveText('Não há política de privacidade disponível :-/');
    await expect(page.getByText('Verifique a sua conexão com a internet e tente novamente.')).toBeVisible();
    // The pattern must be the same as in `route`, or the block stays and the retry fails again.
    await page.unroute('**/store/privacy/**');
    await page.getByRole('button', { name: 'Tentar novamente' }).click();
    await expect(page.getByRole('img', { name: /^Página 1 de \d+$/ })).toBeVisible({ timeout: 20_000 });
  });
});

/** True when nothing on the page scrolls sideways and no tile clips its content. */
async function fitsWidth(page: Page, width: number) {
  // The callback runs in the browser and cannot see the variables of the test, so the width is
  // handed over as an argument.
  return page.evaluate((w) => {
    const root = document.documentElement;
    // `offsetParent` is null for a button inside a part with `display: none`, so tiles of a hidden
    // screen are not counted.
    const tiles = [...document.querySelectorAll<HTMLElement>('main button')].filter((b) => b.offsetParent);
    // `scrollWidth` and `clientWidth` are whole numbers, so 1 px of difference may be mere
    // rounding. At a width of 320, a right edge at 320.4 passes and one at 321 counts as clipped.
    const clipped = tiles.filter(
      (t) => t.scrollWidth > t.clientWidth + 1 || t.getBoundingClientRect().right > w + 0.5,
    );
    // The number of tiles goes back with the rest: without it, a page with no tiles at all would
    // also report 0 clipped.
    return { scrollWidth: root.scrollWidth, tiles: tiles.length, clipped: clipped.length };
  }, width);
}

test.describe('small screens and long names', () => {
  test('at 320 px the home and Blitz tiles fit without sideways scroll', async ({ page }) => {
    await page.setViewportSize({ width: 320, height: 640 });
    await signIn(page);
    await expect(page.getByRole('button', { name: 'BLITZ' })).toBeVisible();
    expect(await fitsWidth(page, 320)).toEqual({ scrollWidth: 320, tiles: 6, clipped: 0 });
    await page.getByRole('button', { name: 'BLITZ' }).click();
    // `fitsWidth` measures once and does not wait, so the module's screen has to be up before the
    // call.
    await expect(page.getByRole('button', { name: 'Lista RE-SELEÇÃO' })).toBeVisible();
    expect(await fitsWidth(page, 320)).toEqual({ scrollWidth: 320, tiles: 4, clipped: 0 });
  });

  test("a partner's long e-mail wraps inside the drawer header", async ({ page, baseURL }) => {
    // The last eight digits of the clock make the address new from run to run while its length
    // stays near 44 characters: 1234567890123 gives 67890123.
    const email = await registerPartner(
      baseURL ?? '',
      `parceira.transportes.${Date.now() % 1e8}@exemplo.com.br`,
    );

    await page.setViewportSize({ width: 320, height: 640 });
    await page.goto('/');
    await page.getByRole('button', { name: 'Entrar' }).click();
    // The switch comes before the typing, because the e-mail field appears only with it on.
    await page.getByRole('switch', { name: 'Sou parceiro' }).click();
    await page.getByLabel('Digite o email').fill(email);
    await page.getByLabel('Data de Nascimento').pressSequentially('15081985');
    await page.getByRole('button', { name: 'Entrar' }).click();
    await page.getByRole('button', { name: 'Abrir menu de navegação' }).click();
    const header = page.getByText(`ana parceira - ${email}`, { exact: true });
    await expect(header).toBeVisible();
    const fit = await header.evaluate((el) => {
      const paper = el.closest('nav') as HTMLElement;
      // Height divided by line height gives the number of lines: 48 px at 24 px a line is 2. The
      // header must take more than one line, which proves that the address wrapped and did not
      // simply fit.
      return {
        overflows: el.scrollWidth > el.clientWidth,
        inside: el.getBoundingClientRect().right <= paper.getBoundingClientRect().right,
        lines: Math.round(
          el.getBoundingClientRect().height / Number.parseFloat(getComputedStyle(el).lineHeight),
        ),
      };
    });
    expect(fit.overflows).toBe(false);
    expect(fit.inside).toBe(true);
    expect(fit.lines).toBeGreaterThan(1);
    await page.screenshot({ path: 'test-results/e2e/drawer-long-email-320.png' });
  });

  test('the partner switch shows a focus ring, and Enter in the birth date signs in', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Entrar' }).click();
    await page.getByLabel('Digite kovraID').fill(demoUser.kovraId);
    // The focus arrives by the Tab key on purpose, as browsers can leave out the ring for a focus
    // that a script or the mouse gives.
    await page.keyboard.press('Tab');
    const partnerSwitch = page.getByRole('switch', { name: 'Sou parceiro' });
    await expect(partnerSwitch).toBeFocused();
    const ring = await partnerSwitch.evaluate((input) => {
      // The input is not the element that draws the ring; its MUI wrapper is, so the outline is
      // read there.
      const base = input.closest('.MuiSwitch-switchBase') as HTMLElement;
      const style = getComputedStyle(base);
      return `${style.outlineStyle} ${style.outlineWidth}`;
    });
    expect(ring).toBe('solid 3px');

    await page.getByLabel('Data de Nascimento').pressSequentially(demoUser.birthdate);
    await page.keyboard.press('Enter');
    await expect(page.getByRole('button', { name: 'Abrir menu de navegação' })).toBeVisible();
  });
});

test('the drawer is kept between openings instead of being built again', async ({ page }) => {
  await signIn(page);
  const menu = page.getByRole('button', { name: 'Abrir menu de navegação' });
  const home = page.getByRole('button', { name: 'Home', exact: true });
  await menu.click();
  await expect(home).toBeVisible();
  // The mark is set on the element itself, outside what the app renders. It is still there at the
  // second opening only if the same element was kept; a newly built drawer would come without it.
  await home.evaluate((el) => el.setAttribute('data-first-opening', ''));
  await page.keyboard.press('Escape');
  await expect(home).toBeHidden();
  await menu.click();
  await expect(home).toBeVisible();
  await expect(home).toHaveAttribute('data-first-opening', '');
});

test('a second tab says the app is open in another one, and can take it over', async ({ page, context }) => {
  await signIn(page);
  // A page of the same context shares the storage of the first one, as two tabs of one browser do.
  const second = await context.newPage();
  await second.goto('/');
  await expect(second.getByRole('alertdialog', { name: 'O app já está aberto em outra aba' })).toBeVisible();

  await second.getByRole('button', { name: 'Usar nesta aba' }).click();
  // The stored session of the first tab opens here.
  await expect(second.getByRole('button', { name: 'Abrir menu de navegação' })).toBeVisible({
    timeout: 15_000,
  });
  await expect(second.getByRole('alertdialog')).toHaveCount(0);
  // The two dialogs have different names: the second tab was told the app is already open, while
  // the first learns that it was opened elsewhere.
  await expect(page.getByRole('alertdialog', { name: 'O app foi aberto em outra aba' })).toBeVisible();

  // Closing the second tab gives the first one its files back; it starts over from them.
  await second.close();
  await expect(page.getByRole('alertdialog')).toHaveCount(0, { timeout: 15_000 });
  await expect(page.getByRole('button', { name: 'Abrir menu de navegação' })).toBeVisible({
    timeout: 15_000,
  });
});
