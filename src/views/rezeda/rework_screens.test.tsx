// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { RezEdaBloc } from '../../bloc/rezeda/rezeda_bloc';
import { EditReworkEvent, type RezEdaEvent, SaveReworkEvent } from '../../bloc/rezeda/rezeda_event';
import { ReworkEditedSuccessState } from '../../bloc/rezeda/rezeda_state';
import { Rework, RezEda } from '../../model/rezeda';
import { DraftFiles, Drafts } from '../../platform/drafts';
import { MessageBars } from '../../platform/navigation';
import { RezEdaService } from '../../services/rezeda_service';
import { choose, field, renderModule, stubModuleEnvironment } from '../../testing/module_kit';
import { reworkDraft } from './rework_figures';
import { ViewListRework } from './view_list_rework';
import { ViewRegisterReWork } from './view_register_rework';

/** Answers every rework call from memory, so the screens' events are what the test reads. */
class MemoryService extends RezEdaService {
  override async saveRework(): Promise<boolean> {
    return true;
  }
  /**
   * The draft test waits for `ReworkEditedSuccessState`, so this has to answer true for the bloc
   * to get there.
   */
  override async updateRework(): Promise<boolean> {
    return true;
  }
}

/**
 * The id 21 is part of the draft names that `afterEach` discards; a different id here must be
 * changed there too.
 */
const seal = new RezEda({ rezedaId: 21, product: 4, expireAt: '2024-07-01', deposit: 'Doca 3', pallets: 2 });
/**
 * The text the screen shows for product 4. Its shelf life of 180 days turns the expiry of 1 July
 * 2024 into the 3 January expected below.
 */
const SKU = 'REFRIG ZUMBELA GUARANA LT 350ML SH C/12';

/**
 * The bloc is the real one and only its service is replaced, so events run through it as in use
 * while `sent` keeps them for the test. The cast lets the tests search that list by event class.
 */
function setup(first: React.ReactNode) {
  const bloc = new RezEdaBloc(new MemoryService());
  const module = renderModule({ type: RezEdaBloc, bloc, home: () => null, first });
  return { ...module, sent: module.sent as RezEdaEvent[] };
}

// jsdom has no object URLs, so both functions are supplied here. The counter gives each photo an
// address of its own.
beforeAll(() => {
  let next = 0;
  URL.createObjectURL = () => `blob:photo-${++next}`;
  URL.revokeObjectURL = () => undefined;
});

stubModuleEnvironment();

// Drafts and the message bar live outside the rendered tree and outlast `cleanup`, so they are
// cleared by hand. A draft left behind would be offered to the next test that opens the same
// rework. The second name belongs to the detail screen: seal 21, rework 5.
afterEach(() => {
  cleanup();
  Drafts.discard(reworkDraft(21));
  Drafts.discard('rework-detail:21:5');
  act(() => MessageBars.hide());
});

/**
 * Reads the current message from its store, not from the page; undefined when no bar is shown.
 */
const bar = () => MessageBars.current?.text;
const press = (user: ReturnType<typeof setup>['user']) =>
  user.click(screen.getByRole('button', { name: 'Cadastrar retrabalho' }));

/**
 * The options appear only after the button is pressed, hence the waiting `findByRole`.
 */
async function chooseSku(user: ReturnType<typeof setup>['user']) {
  await user.click(screen.getByRole('button', { name: /Produto - SKU/ }));
  await user.click(await screen.findByRole('option', { name: SKU }));
}

/**
 * The file input is found by its `capture` attribute, and the change event puts the file in
 * without a camera. Waiting for the image matters: a press before the photo is in place would
 * still be told that one is missing.
 */
async function takePhoto() {
  const input = document.querySelector('input[capture="environment"]') as HTMLInputElement;
  const png = new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])], 'p.png');
  fireEvent.change(input, { target: { files: [png] } });
  await screen.findByRole('img', { name: 'Foto do retrabalho' });
}

describe('ViewRegisterReWork', () => {
  // The button is pressed after each step, and each message shows the next check that fails once
  // the earlier ones pass.
  it('checks the SKU, the photo, the first damage and the fields in that order, then sends', async () => {
    const { user, sent } = setup(<ViewRegisterReWork rezEda={seal} />);
    expect(field('Produto').value).toBe(SKU);
    expect(field('Depósito').value).toBe('Doca 3');
    expect(field('Vencimento PA').value).toBe('01/07/2024');

    await press(user);
    expect(bar()).toBe('Ops, Produto SKU retrabalho não preenchido :-/');
    // Exactly one red line, although the photo and the other fields are missing too: the later
    // checks are not marked yet.
    expect(screen.getAllByText('Por favor, preencha o campo corretamente')).toHaveLength(1);
    await chooseSku(user);
    // Choosing the SKU is enough to fill the PA date, with no button to press.
    expect(field('Fabricação PA').value).toBe('03/01/2024');
    expect(screen.queryByText('Por favor, preencha o campo corretamente')).toBeNull();

    await press(user);
    expect(bar()).toBe('É necessário capturar a imagem');
    await takePhoto();
    await press(user);
    expect(bar()).toBe('Ops, avaria não preenchida :-/');
    // The photo is now in place, so the one red line belongs to the first damage; the SKU's was
    // already gone.
    expect(screen.getAllByText('Por favor, preencha o campo corretamente')).toHaveLength(1);

    await choose(user, 'Avaria 1', 'Quina');
    await press(user);
    expect(bar()).toBe('Ops, ainda existem campos a serem preenchidos');
    // Only this last check marks the plain fields, and several may be red at once, so the count is
    // left open.
    expect(screen.getAllByText('Informe um valor válido').length).toBeGreaterThan(0);

    // Only digits are typed; the field puts in the colons, and the record below carries
    // "08:30:00".
    await user.type(field('L:CS PS (hh:mm)'), '083000');
    await choose(user, 'Linha PCK PA', '512');
    await user.type(field('Quantidade Avariada PA'), '12');
    await choose(user, 'Origem Avaria', 'Packaging');
    await choose(user, 'Local Avaria - 1', 'Lateral');
    await choose(user, 'Local Avaria - 2', 'Superior');
    // Switching the AR side off lets the form pass with its AR fields empty, and it is why
    // `madeArAt` and `lineAr` are undefined at the end.
    await user.click(screen.getByRole('switch', { name: 'Produto AR' }));
    expect(screen.getByText('Produto AR Desabilitado')).toBeTruthy();

    // A line left without a kind: told, nothing sent.
    await user.click(screen.getByRole('button', { name: 'Adicionar Avaria' }));
    await press(user);
    expect(bar()).toBe('Ops, escolha o tipo de cada avaria :-/');
    expect(sent.filter((e) => e instanceof SaveReworkEvent)).toHaveLength(0);
    await choose(user, 'Avaria 2', 'Molhado');

    await press(user);
    const save = sent.find((e) => e instanceof SaveReworkEvent) as SaveReworkEvent;
    // The first damage leads and the added line follows, as shown on the screen.
    expect(save.damages).toEqual(['Quina', 'Molhado']);
    // The event carries the path of the photo kept with the draft, found under the same draft
    // name.
    expect(save.image).toBe(DraftFiles.fileOf(reworkDraft(21)).path);
    // The chosen texts arrive as codes: line "512" is 2, while "Packaging", "Lateral" and
    // "Superior" are each 1.
    expect(save.rework).toMatchObject({
      rezEdaId: 21,
      madePaAt: '2024-01-03 08:30:00',
      linePa: 2,
      qtdDamagePa: 12,
      origin: 1,
      localDamage1: 1,
      localDamage2: 1,
    });
    expect(save.rework.madeArAt).toBeUndefined();
    expect(save.rework.lineAr).toBeUndefined();
  });

  // The red line appears while typing: no button is pressed in these cases.
  it.each([
    ['Quantidade Avariada PA', '2.7'],
    ['Quantidade AR', '-5'],
  ])('refuses "%s" typed as %s with its red line, as the detail does', async (title, typed) => {
    const { user } = setup(<ViewRegisterReWork rezEda={seal} />);
    await user.type(field(title), typed);
    expect(field(title).getAttribute('aria-invalid')).toBe('true');
    expect(screen.getByText(`${title} aceita só números inteiros, sem ponto nem sinal`)).toBeTruthy();
  });

  it('"Remonte" hides the damaged quantity and the damages, and sends without them; "Selecione" brings them back', async () => {
    const { user, sent } = setup(<ViewRegisterReWork rezEda={seal} />);
    await choose(user, 'Remonte/Coleta', 'Remonte');
    // `queryBy` gives null for a missing field, where `getBy` would throw before the comparison.
    expect(screen.queryByLabelText('Quantidade Avariada PA')).toBeNull();
    expect(screen.queryByRole('combobox', { name: 'Origem Avaria' })).toBeNull();
    await choose(user, 'Remonte/Coleta', 'Selecione');
    expect(screen.getByRole('combobox', { name: 'Origem Avaria' })).toBeTruthy();
    await choose(user, 'Remonte/Coleta', 'Coleta para análise');
    // "Coleta para análise" keeps the damaged quantity on the screen; of the two choices only
    // "Remonte" hides it.
    expect(field('Quantidade Avariada PA')).toBeTruthy();
    await choose(user, 'Remonte/Coleta', 'Remonte');

    await chooseSku(user);
    await takePhoto();
    // Without a PA line (and a time) the rework cannot be built.
    await press(user);
    // No damage was chosen, yet the message is the one for the fields: in "Remonte" mode the
    // damage check does not stand in the way.
    expect(bar()).toBe('Ops, ainda existem campos a serem preenchidos');
    await choose(user, 'Linha PCK PA', '511');
    // Four digits are enough: "0745" becomes "07:45" and is sent without seconds.
    await user.type(field('L:CS PS (hh:mm)'), '0745');
    await press(user);
    const save = sent.find((e) => e instanceof SaveReworkEvent) as SaveReworkEvent;
    expect(save.rework).toMatchObject({ madePaAt: '2024-01-03 07:45', linePa: 1, remountCollect: 1 });
    // Compared one by one, since a place left over from before the mode was chosen would go out
    // with the record.
    expect([save.rework.origin, save.rework.localDamage1, save.rework.localDamage2]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('"Calcular Fabricação AR" without an SKU says so and takes no days off; the time switch shows "--:--"', async () => {
    const { user } = setup(<ViewRegisterReWork rezEda={seal} />);
    await user.type(field('Vencimento AR'), '10112024');
    await user.click(screen.getByRole('button', { name: 'Calcular Fabricação AR' }));
    expect(bar()).toBe('O produto SKU não foi selecionado');
    // Without an SKU 0 days are taken off, so the manufacture date equals the expiry. The date is
    // computed even though the message is shown.
    expect(field('Fabricação AR').value).toBe('10/11/2024');
    await user.click(screen.getByRole('switch', { name: 'Desabilitar horário AR' }));
    expect(field('L:CS AR (hh:mm)').value).toBe('--:--');
    expect(screen.getByText('Horário Desabilitado')).toBeTruthy();
  });
});

describe('ViewListRework', () => {
  // The zeros matter: `lineAr` 0 opens the screen with the AR side off, and `origin` 0 shows
  // "Selecione" but must go back as 0. The damages "1,13" open as the two lines expected below, in
  // that order.
  const stored = new Rework({
    reworkId: 5,
    rezEdaId: 21,
    madePaAt: '2024-01-03 08:30:00',
    linePa: 2,
    qtdDamagePa: 12,
    origin: 0,
    localDamage1: 2,
    localDamage2: 1,
    lineAr: 0,
    damages: '1,13',
    remountCollect: 2,
    image: 'abc.png',
  });

  it('opens on the stored values, keeps the last line, and sends the lines as shown', async () => {
    const { user, sent } = setup(<ViewListRework rework={stored} />);
    // Only the end of the address is compared, so the host in front of it does not matter.
    expect(screen.getByRole<HTMLImageElement>('img', { name: 'Foto do retrabalho' }).src).toMatch(
      /\/app\/uploads\/abc\.png$/,
    );
    expect(field('Codigo Selo').value).toBe('21');
    expect(screen.getByRole('button', { name: /Origem/ }).textContent).toContain('Selecione');
    expect(screen.getByText('Produto AR Desabilitado')).toBeTruthy();
    const lines = screen.getByRole('list', { name: 'Avarias adicionadas' });
    expect(
      within(lines)
        .getAllByRole('combobox')
        .map((c) => c.textContent),
    ).toEqual(['Avarias por strech', 'Lata amassada']);

    await choose(user, 'Avaria 1', 'Molhado');
    await user.click(screen.getByRole('button', { name: 'Remover avaria 2' }));
    await user.click(screen.getByRole('button', { name: 'Remover avaria 1' }));
    // The second line was removed before, so this press aims at the last one; it is refused and
    // the line stays.
    expect(bar()).toBe('Não é possível remover todas as avarias');
    // "+" starts on the kind chosen last.
    await user.click(screen.getByRole('button', { name: 'Adicionar Avaria' }));
    expect(screen.getByRole('combobox', { name: 'Avaria 2' }).textContent).toBe('Molhado');

    await user.click(screen.getByRole('button', { name: 'Editar' }));
    const edit = sent.find((e) => e instanceof EditReworkEvent) as EditReworkEvent;
    // The same kind twice is sent twice: the lines go out as shown, with no duplicates dropped.
    expect(edit.damages).toEqual(['Molhado', 'Molhado']);
    // The stored origin goes back as it was, 0 included; the collect choice stays.
    expect(edit.rework).toMatchObject({
      origin: 0,
      remountCollect: 2,
      madePaAt: '2024-01-03 08:30:00',
    });
    // With the AR side off the line is left out of the record, not sent as the stored 0.
    expect(edit.rework.lineAr).toBeUndefined();
  });

  it('offers a correction left unsent back, damage lines included; "Descartar" is the stored rework, a sent one is forgotten', async () => {
    // A function, so that each call reads the lines on the page at that moment, also after a new
    // mount.
    const lines = () =>
      within(screen.getByRole('list', { name: 'Avarias adicionadas' }))
        .getAllByRole('combobox')
        .map((c) => c.textContent);
    const interrupted = () => screen.queryByText('Rascunho recuperado do preenchimento interrompido');
    let { user } = setup(<ViewListRework rework={stored} />);
    await choose(user, 'Avaria 1', 'Molhado');
    await user.clear(field('Quantidade Danificada'));
    await user.type(field('Quantidade Danificada'), '15');
    // Unmounting in the middle of the correction plays the interruption. `afterEach` has not run
    // yet, so the draft is still there for the next mount.
    cleanup();

    let bloc: RezEdaBloc;
    // The parentheses are required: a statement that begins with a brace would be read as a block,
    // not as an assignment to the existing variables.
    ({ user, bloc } = setup(<ViewListRework rework={stored} />));
    expect(field('Quantidade Danificada').value).toBe('15');
    expect(lines()).toEqual(['Molhado', 'Lata amassada']);
    expect(interrupted()).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'Descartar' }));
    expect(field('Quantidade Danificada').value).toBe('12');
    expect(lines()).toEqual(['Avarias por strech', 'Lata amassada']);
    expect(interrupted()).toBeNull();

    // Typed without clearing, so the field holds "123". That differs from the stored 12, and a
    // draft wrongly kept would show in the last lines.
    await user.type(field('Quantidade Danificada'), '3');
    await user.click(screen.getByRole('button', { name: 'Editar' }));
    // The screen must stay mounted until the save has succeeded, since the draft is forgotten only
    // for a correction that was sent.
    await vi.waitFor(() => expect(bloc.state).toBeInstanceOf(ReworkEditedSuccessState));
    cleanup();
    setup(<ViewListRework rework={stored} />);
    // The same `stored` object is mounted again, so 12 is its own value and not the result of the
    // edit.
    expect(field('Quantidade Danificada').value).toBe('12');
    expect(interrupted()).toBeNull();
  });

  // `reworkFromDetail` would read an empty text as "keep the stored value", so the screen has to
  // refuse the emptied field before the record is built.
  it('refuses an emptied field with "Preencha os campos corretamente" and sends nothing', async () => {
    const { user, sent } = setup(<ViewListRework rework={stored} />);
    await user.clear(field('Quantidade Danificada'));
    await user.click(screen.getByRole('button', { name: 'Editar' }));
    expect(bar()).toBe('Preencha os campos corretamente');
    expect(screen.getByText('Insira um valor válido')).toBeTruthy();
    expect(sent.filter((e) => e instanceof EditReworkEvent)).toHaveLength(0);
  });

  // Each row gives the field's title, what is typed and the full red line. "2599" has the shape of
  // a time but neither its hour nor its minutes exist, and "31022024" is a whole date that is not
  // in the calendar.
  it.each([
    [
      'Quantidade Danificada',
      '99999999999999999999',
      'Quantidade Danificada deve ser no máximo 1.000.000.000',
    ],
    // A stored 12 is never overwritten with nothing by a count typed with a point or a sign.
    ['Quantidade Danificada', '2.7', 'Quantidade Danificada aceita só números inteiros, sem ponto nem sinal'],
    ['Quantidade Danificada', '-5', 'Quantidade Danificada aceita só números inteiros, sem ponto nem sinal'],
    ['L:CS PA (hh:mm)', '2599', 'L:CS PA (hh:mm): hora inválida (de 00:00 a 23:59)'],
    ['Fabricação PA', '31022024', 'Fabricação PA: data inválida (dd/mm/aaaa)'],
  ])(
    'refuses "%s" typed as %s with the red line under it, in its own title, and sends nothing',
    async (title, typed, message) => {
      const { user, sent } = setup(<ViewListRework rework={stored} />);
      await user.clear(field(title));
      await user.type(field(title), typed);
      await user.click(screen.getByRole('button', { name: 'Editar' }));
      // The bar shows the same general text for each row; the exact reason stands only under the
      // field.
      expect(bar()).toBe('Preencha os campos corretamente');
      expect(field(title).getAttribute('aria-invalid')).toBe('true');
      // The `p` selector limits the search to the paragraph under the field, so the same words in
      // another element do not count.
      expect(screen.getByText(message, { selector: 'p' })).toBeTruthy();
      expect(sent.filter((e) => e instanceof EditReworkEvent)).toHaveLength(0);
    },
  );
});
