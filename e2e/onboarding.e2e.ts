/*
 * Follows a user from the first start through sign-in, partner registration, the update offer and
 * the privacy policy, up to the installed service worker. The small helpers name the two states
 * these tests move between: the welcome panel for a user who is signed out, and the menu button
 * for one who is signed in. Server failures are staged by answering or aborting chosen requests in
 * the browser, and lifting that route lets the same page recover. A reload plays the part of a new
 * start, with the stored user as the only thing carried over.
 */
import { expect, type Page, test } from '@playwright/test';
import { demoUser, registerPartner, requireVersion, signIn } from './support';

const drawerButton = (page: Page) => page.getByRole('button', { name: 'Abrir menu de navegação' });

/**
 * Waits for the sign-out entry inside the menu, so a caller can use the drawer's items right after
 * this returns. The drawer must be closed when it is called.
 */
async function openDrawer(page: Page) {
  await drawerButton(page).click();
  await expect(page.getByRole('navigation', { name: 'Menu' }).getByText('Deslogar')).toBeVisible();
}

async function expectWelcome(page: Page) {
  await expect(page.getByRole('button', { name: 'Entrar' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Sou parceiro' })).toBeVisible();
}

test.describe('welcome and sign-in', () => {
  test('a first start offers sign-in and partner registration, with the installed version', async ({
    page,
  }) => {
    await page.goto('/');
    await expectWelcome(page);
    await expect(page.getByText('Cervejaria Kovra')).toBeVisible();
    await expect(page.getByText('Delvania', { exact: true })).toBeVisible();
    await expect(page.getByText('Um time engajado que encanta o consumidor')).toBeVisible();
    await expect(page.getByText('Versão: 1.0.0 + 1')).toBeVisible();
    // A count of 0 would also pass on a page still loading, so it comes after the texts that show
    // the panel is up.
    await expect(page.getByText('Nova versão do app')).toHaveCount(0);
  });

  test('the seeded employee signs in, sees the drawer, About, and signs out', async ({ page }) => {
    await signIn(page);
    await expect(page.getByRole('heading', { level: 1, name: 'Kovra - Delvania' })).toBeVisible();
    for (const tile of ['RezEda', 'DIRer', 'DovAru', 'BlockTruck', 'BLITZ', 'Devolução']) {
      await expect(page.getByRole('button', { name: tile })).toBeVisible();
    }

    await openDrawer(page);
    // The drawer writes the name in small letters, so the expected text is lowered in the same
    // way.
    await expect(page.getByText(`${demoUser.name.toLowerCase()} - ${demoUser.kovraId}`)).toBeVisible();
    await expect(page.getByText('Versão 1.0.0 + 1 - PROD')).toBeVisible();

    await page.getByText('Sobre', { exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Sobre o App' })).toBeVisible();
    await expect(page.getByText('Seja bem vindo ao App Tarvo!')).toBeVisible();
    // Exact, since the drawer's own line, "Versão 1.0.0 + 1 - PROD", contains this text too.
    await expect(page.getByText('Versão 1.0.0 + 1', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Voltar' }).click();

    await openDrawer(page);
    await page.getByText('Deslogar').click();
    await expectWelcome(page);

    // The stored user went with the sign-out: a new start asks again.
    await page.reload();
    await expectWelcome(page);
    // Without a stored user there is nothing to check, so the checking message must not be there.
    // The welcome panel alone would not prove it, as a failed check ends there as well.
    await expect(page.getByText('Verificando Dados de Usuário')).toHaveCount(0);
  });

  test('a start with a stored user checks it, then opens the home screen', async ({ page }) => {
    await signIn(page);
    await page.reload();
    // This message shows only while the check runs, so it is looked for straight after the reload,
    // before the wait for the home screen.
    await expect(page.getByText('Verificando Dados de Usuário')).toBeVisible();
    await expect(drawerButton(page)).toBeVisible({ timeout: 15_000 });
    await openDrawer(page);
    await expect(page.getByText('maria souza - 12345')).toBeVisible();
  });

  test('a wrong birth date is refused and the form stays filled', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Entrar' }).click();
    // Eleven digits go in and the field keeps the first nine.
    await page.getByLabel('Digite kovraID').fill('12345678901');
    await expect(page.getByLabel('Digite kovraID')).toHaveValue('123456789');
    await page.getByLabel('Digite kovraID').fill(demoUser.kovraId);
    // The ninth digit is dropped here too. What remains is a real date, but not the one of this
    // user, so it is the server that refuses it.
    await page.getByLabel('Data de Nascimento').pressSequentially('020219901');
    await expect(page.getByLabel('Data de Nascimento')).toHaveValue('02/02/1990');
    await page.getByRole('button', { name: 'Entrar' }).click();
    await expect(page.getByText('Erro ao efetuar login :-/')).toBeVisible();
    await expect(page.getByLabel('Digite kovraID')).toHaveValue(demoUser.kovraId);
    await expect(page.getByLabel('Data de Nascimento')).toHaveValue('02/02/1990');
    // The button is back: a corrected date signs in.
    await page.getByLabel('Data de Nascimento').fill('');
    // The old date was cleared first; typed behind a full field, the new digits would have no
    // room.
    await page.getByLabel('Data de Nascimento').pressSequentially(demoUser.birthdate);
    await page.getByRole('button', { name: 'Entrar' }).click();
    await expect(drawerButton(page)).toBeVisible();
  });

  test('the back gesture on the sign-in form brings back the welcome panel', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Entrar' }).click();
    await expect(page.getByLabel('Digite kovraID')).toBeVisible();
    // Opening the form has added a step to the browser's history, so going back returns to the
    // panel and does not leave the app.
    await page.goBack();
    await expectWelcome(page);
  });
});

test('a partner registers, then signs in with the e-mail and the switch on', async ({ page }) => {
  // The clock makes the address new on each run, because the server refuses an e-mail that is
  // already registered.
  const email = `parceira.${Date.now()}@exemplo.com.br`;
  await page.goto('/');
  await page.getByRole('button', { name: 'Sou parceiro' }).click();
  await expect(page.getByLabel('Digite o seu nome')).toBeVisible();

  // Nothing chosen: the drop-down says so and nothing is sent.
  await page.getByRole('button', { name: 'Cadastrar' }).click();
  // The form is still empty here, and the message about the company shows that the press was
  // stopped in the page.
  await expect(page.getByText('Selecione sua empresa :-/')).toBeVisible();

  await page.getByLabel('Digite o seu nome').fill('Ana Parceira');
  await page.getByRole('combobox', { name: 'Selecione a empresa que trabalha' }).click();
  await page.getByRole('option', { name: 'Logística Serra Azul S.A.' }).click();
  await page.getByLabel('Digite o Email(pessoal ou empresarial)').fill(email);
  await page.getByLabel('Data de nascimento').pressSequentially('15081985');
  await page.getByRole('button', { name: 'Cadastrar' }).click();
  await expect(page.getByText('Enviando solicitação de registro :-)')).toBeVisible();
  await expect(page.getByText('O seu login de terceiro já foi criado.')).toBeVisible();

  // Turning the switch clears what was typed and takes an e-mail.
  await page.getByLabel('Digite kovraID').fill('123');
  // The 123 typed before is there to be lost: the e-mail field that takes the place of the ID
  // field must start empty.
  await page.getByRole('switch', { name: 'Sou parceiro' }).click();
  await expect(page.getByLabel('Digite o email')).toHaveValue('');
  await page.getByLabel('Digite o email').fill(email);
  await page.getByLabel('Data de Nascimento').pressSequentially('15081985');
  await page.getByRole('button', { name: 'Entrar' }).click();
  await expect(drawerButton(page)).toBeVisible();
  await openDrawer(page);
  await expect(page.getByText(`ana parceira - ${email}`)).toBeVisible();
});

test('a registration the server would refuse is refused under its fields; a refusal says why', async ({
  page,
  baseURL,
}) => {
  // This partner is registered on the server first, so the address is already taken when the form
  // sends it.
  const email = await registerPartner(baseURL ?? '');
  // Collects the registration calls the page makes. The listener is in place before the page
  // loads, so none is missed.
  const posts: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().includes('/core/api/users/company')) posts.push(r.url());
  });
  await page.goto('/');
  await page.getByRole('button', { name: 'Sou parceiro' }).click();
  // One letter over the limit of 200.
  await page.getByLabel('Digite o seu nome').fill('A'.repeat(201));
  await page.getByRole('combobox', { name: 'Selecione a empresa que trabalha' }).click();
  await page.getByRole('option', { name: 'Logística Serra Azul S.A.' }).click();
  await page.getByLabel('Digite o Email(pessoal ou empresarial)').fill(email);
  const birth = page.getByLabel('Data de nascimento');
  // The date has the right shape but does not exist, as February has no day 31.
  await birth.pressSequentially('31021985');
  await page.getByRole('button', { name: 'Cadastrar' }).click();
  await expect(page.getByText('Nome tem mais de 200 caracteres')).toBeVisible();
  await expect(page.getByText('Data de nascimento: data inválida (dd/mm/aaaa)')).toBeVisible();
  // Read only after both messages are on screen, when the press has been dealt with; a call sent
  // in spite of them would be in the list.
  expect(posts).toEqual([]);

  // The same e-mail as a registered partner: the server's own sentence under the fixed text.
  await page.getByLabel('Digite o seu nome').fill('Ana Parceira');
  await birth.fill('');
  await birth.pressSequentially('15081985');
  await page.getByRole('button', { name: 'Cadastrar' }).click();
  // The fixed text and the server's reason are in the same element, so it is found by its
  // beginning and then searched for the reason.
  const refusal = page.getByText(/^Erro ao registrar usuário :-\//);
  await expect(refusal).toContainText('E-mail já cadastrado');
  await expect(page.getByRole('button', { name: 'Tentar novamente' })).toBeVisible();
  // One call in all: the first press sent nothing and the second sent exactly one.
  expect(posts).toHaveLength(1);
});

test('the store asking for a newer version offers the update until "Agora não"', async ({ page }) => {
  requireVersion('9.0.0');
  try {
    await page.goto('/');
    const dialog = page.getByRole('dialog', { name: 'Nova versão do app' });
    await expect(dialog).toBeVisible();
    await expect(dialog.getByText('Uma nova versão do app está disponível na loja.')).toBeVisible();
    await expect(dialog.getByText('Gostaria de atualizar?')).toBeVisible();

    // Set up before the click, because the new tab may open before a later wait would start.
    const popup = page.waitForEvent('popup');
    await dialog.getByRole('button', { name: 'Atualizar' }).click();
    const store = await popup;
    await store.waitForLoadState();
    expect(new URL(store.url()).search).toBe('?app=tarvo');
    await expect(store.getByRole('heading', { name: /versão 9\.0\.0/ })).toBeVisible();
    await store.close();
    // Going to the store does not count as an answer: the offer is still open when the user comes
    // back.
    await expect(dialog).toBeVisible();

    // Neither a tap beside it nor Escape closes it.
    await page.keyboard.press('Escape');
    // The point is in the corner of the window, outside the dialog.
    await page.mouse.click(10, 10);
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: 'Agora não' }).click();
    await expect(dialog).toHaveCount(0);
    await expectWelcome(page);
  } finally {
    // Clears the required version even when a check above failed, so that later starts are not met
    // by the offer.
    requireVersion(null);
  }
});

test('the privacy policy shows the first page of the document', async ({ page }) => {
  await signIn(page);
  await openDrawer(page);
  await page.getByText('Política de privacidade').click();
  await expect(page.getByRole('heading', { name: 'Política de Privacidade' })).toBeVisible();
  const firstPage = page.getByRole('img', { name: /^Página 1 de \d+$/ });
  await expect(firstPage).toBeVisible({ timeout: 20_000 });
  // A canvas is visible even when nothing has been drawn on it, so its pixels are counted, again
  // and again until the page has enough ink.
  await expect
    .poll(
      () =>
        firstPage.evaluate((canvas: HTMLCanvasElement) => {
          const context = canvas.getContext('2d');
          // Without a context or a width there is nothing to read yet; 0 keeps the poll going.
          if (!context || canvas.width === 0) return 0;
          const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
          let inked = 0;
          // Each pixel takes four bytes: red, green, blue and opacity, hence the step of 4. A
          // pixel counts as inked when one of its three colours is below 200, so white (255, 255,
          // 255) does not count and black does.
          for (let i = 0; i < data.length; i += 4)
            if (data[i] < 200 || data[i + 1] < 200 || data[i + 2] < 200) inked++;
          return inked;
        }),
      { timeout: 20_000 },
    )
    .toBeGreaterThan(500);
  const viewer = page.getByRole('region', { name: 'Documento da política de privacidade' });
  const box = await viewer.boundingBox();
  // The viewer has a fixed height of 600 and takes the full 390 px of the screen, and the swipe
  // below relies on that width.
  expect(box?.height).toBe(600);
  expect(box?.width).toBe(390);

  // A short swipe still lands on a whole page: the next one, drawn.
  await viewer.evaluate((el) => el.scrollBy({ left: 120 }));
  // The swipe is only 120 px, yet the scroll ends at 398: one page of 390 and the gap of 8 after
  // it.
  await expect.poll(() => viewer.evaluate((el) => el.scrollLeft)).toBe(390 + 8);
  await expect(page.getByRole('img', { name: /^Página 2 de \d+$/ })).toBeVisible();
});

test('the privacy policy opens at the page width and zooms with its buttons and a pinch', async ({
  page,
}) => {
  await signIn(page);
  await openDrawer(page);
  await page.getByText('Política de privacidade').click();
  const first = page.getByRole('img', { name: /^Página 1 de \d+$/ });
  // Measures anew on each call, as the polls need, and gives undefined while the page image is not
  // there.
  const shownWidth = async () => (await first.boundingBox())?.width;
  await expect.poll(shownWidth, { timeout: 20_000 }).toBe(390);
  // The width of the screen is the smallest size, so there is nothing to reduce at the start.
  await expect(page.getByRole('button', { name: 'Reduzir' })).toBeDisabled();

  await page.getByRole('button', { name: 'Ampliar' }).click();
  // One step is half the page width more: 390 times 1.5 is 585.
  await expect.poll(shownWidth).toBe(585);
  await expect(page.getByText('150%')).toBeVisible();
  await page.getByRole('button', { name: 'Reduzir' }).click();
  await expect.poll(shownWidth).toBe(390);

  // Two fingers moving apart over the page: twice the gap, twice the width.
  const box = await first.boundingBox();
  // Measured after the zoom is back at 390, so the fingers are placed on the page as it is now.
  if (!box) throw new Error('not on screen');
  const y = box.y + 200;
  // Playwright's own touch screen only taps with one finger, so the pinch goes through the
  // DevTools protocol, which works in Chromium browsers only.
  const touch = await page.context().newCDPSession(page);
  // The fingers stay at equal distances from 195, the middle of the screen: a gap of 80 puts them
  // at 155 and 235, one of 160 at 115 and 275. The ids tell the browser which finger is which from
  // one event to the next.
  const fingers = (gap: number) => [
    { x: 195 - gap / 2, y, id: 1 },
    { x: 195 + gap / 2, y, id: 2 },
  ];
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(80) });
  for (const gap of [100, 130, 160]) {
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(gap) });
  }
  // An empty list of points means that both fingers have been lifted.
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  // The gap grew from 80 to 160, a factor of 2, so 390 becomes 780.
  await expect.poll(shownWidth).toBe(780);
  await expect(page.getByText('200%')).toBeVisible();
});

test('home tiles and drawer items open their modules, and back returns', async ({ page }) => {
  await signIn(page);
  const home = page.getByRole('heading', { level: 1, name: 'Kovra - Delvania', exact: true });
  // DIRer is not in this list because it replaces the home screen and leaves no step to go back
  // to; it is tried last.
  for (const tile of ['DovAru', 'BlockTruck', 'BLITZ', 'Devolução', 'RezEda']) {
    await page.getByRole('button', { name: tile, exact: true }).click();
    await expect(home).toBeHidden();
    await page.goBack();
    await expect(home).toBeVisible();
  }

  // A module opened from the drawer is in view, not under the drawer; its back opens home.
  await openDrawer(page);
  // Searched inside the menu, since the home tile carries the same text.
  await page.getByRole('navigation', { name: 'Menu' }).getByText('DovAru').click();
  await expect(page.getByText('Deslogar')).toBeHidden();
  await expect(home).toBeHidden();
  await page.goBack();
  await expect(home).toBeVisible();
  await expect(page.getByText('Deslogar')).toBeHidden();

  // DIRer takes the home screen's place.
  await page.getByRole('button', { name: 'DIRer', exact: true }).click();
  await expect(home).toBeHidden();
});

test.describe('a stored sign-in older than a day', () => {
  // 48 hours of 3,600,000 ms each put the clock two days ahead, well past the limit of one day. It
  // is a function so that the time is taken when a test asks for it.
  const dayLater = () => new Date(Date.now() + 48 * 3_600_000);

  test('a check that fails shows the welcome panel and keeps the user for the next start', async ({
    page,
  }) => {
    await signIn(page);
    // The clock moves only after the sign-in, so the stored sign-in keeps its real time and looks
    // two days old at the reload.
    await page.clock.setSystemTime(dayLater());
    // The browser gets this answer without the server seeing the request. A status of 500 says
    // nothing about the token, so the user must be kept.
    await page.route('**/core/api/auth/verify-token/**', (route) =>
      route.fulfill({ status: 500, contentType: 'application/json', body: '{"success":false}' }),
    );
    await page.reload();
    await expect(page.getByText('Verificando Dados de Usuário')).toBeVisible();
    await expectWelcome(page);

    // The stored user stayed: with the server back, the next start asks it and goes home.
    await page.unroute('**/core/api/auth/verify-token/**');
    await page.reload();
    await expect(page.getByText('Verificando Dados de Usuário')).toBeVisible();
    await expect(drawerButton(page)).toBeVisible({ timeout: 15_000 });
  });

  test('a refused token shows the welcome panel and forgets the user', async ({ page }) => {
    await signIn(page);
    await page.clock.setSystemTime(dayLater());
    // A 401 is a verdict on the token itself, so here the stored user has to go.
    await page.route('**/core/api/auth/verify-token/**', (route) =>
      route.fulfill({
        status: 401,
        contentType: 'application/json',
        body: '{"success":false,"message":"Token inválido"}',
      }),
    );
    await page.reload();
    await expect(page.getByText('Verificando Dados de Usuário')).toBeVisible();
    await expectWelcome(page);
    // The route still answers 401, so a user who was still stored would bring up the checking
    // message once more; its absence shows that the user is gone.
    await page.reload();
    await expectWelcome(page);
    await expect(page.getByText('Verificando Dados de Usuário')).toHaveCount(0);
  });
});

test('a sign-in call that breaks gives the reason and the button back', async ({ page }) => {
  // The status is 200 but the body is a web page, so the call breaks on its content and not on its
  // status.
  await page.route('**/core/api/auth/login', (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<html>manutenção</html>' }),
  );
  await page.goto('/');
  await page.getByRole('button', { name: 'Entrar' }).click();
  await page.getByLabel('Digite kovraID').fill(demoUser.kovraId);
  await page.getByLabel('Data de Nascimento').pressSequentially(demoUser.birthdate);
  await page.getByRole('button', { name: 'Entrar' }).click();
  // Only the fixed beginning is pinned; the reason after it may be worded in different ways.
  await expect(page.getByText(/^Ops algum erro ocorreu :-\/\. /)).toBeVisible();
  await page.unroute('**/core/api/auth/login');
  // The values typed before are still in the form, so pressing again is enough.
  await page.getByRole('button', { name: 'Entrar' }).click();
  await expect(drawerButton(page)).toBeVisible();
});

test('a registration call that breaks ends in its message and a way back', async ({ page }) => {
  await page.route('**/core/api/users/company', (route) => route.abort('connectionreset'));
  await page.goto('/');
  await page.getByRole('button', { name: 'Sou parceiro' }).click();
  await page.getByLabel('Digite o seu nome').fill('Rui Parceiro');
  await page.getByRole('combobox', { name: 'Selecione a empresa que trabalha' }).click();
  // Any company will do, since the request never reaches the server.
  await page.getByRole('option').first().click();
  await page.getByLabel('Digite o Email(pessoal ou empresarial)').fill('rui@exemplo.com.br');
  await page.getByLabel('Data de nascimento').pressSequentially('01011980');
  await page.getByRole('button', { name: 'Cadastrar' }).click();
  await expect(page.getByRole('alert')).toContainText('Erro ao registrar usuário :-/');
  // This button does not send the form again; it leads back to the welcome panel.
  await page.getByRole('button', { name: 'Tentar novamente' }).click();
  await expectWelcome(page);
});

test.describe('installable app', () => {
  // Holds for this group only: the worker has to be allowed to register for the test to see it
  // take over.
  test.use({ serviceWorkers: 'allow' });

  test('the service worker takes control on a first start', async ({ page }) => {
    await page.goto('/');
    await expectWelcome(page);
    // The controller is null until a worker has taken charge of the page, which happens some time
    // after the load, hence the poll.
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.controller?.scriptURL ?? null), {
        timeout: 20_000,
      })
      .toMatch(/\/sw\.js$/);
    // The manifest is fetched from the address in the page's own link, so a missing link gives
    // null and fails the check.
    const manifest = await page.evaluate(async () => {
      const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
      return link ? ((await (await fetch(link.href)).json()) as { name: string; display: string }) : null;
    });
    // Only these two entries are compared; others in the manifest are free to change.
    expect(manifest).toMatchObject({ name: 'Kovra Android', display: 'fullscreen' });
  });
});
