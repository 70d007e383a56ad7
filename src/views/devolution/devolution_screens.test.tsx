// @vitest-environment jsdom
import { act, cleanup, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { DevolutionBloc } from '../../bloc/devolution/devolution_bloc';
import {
  EditDevolutionEvent,
  RemoveDevolutionEvent,
  SaveDevolutionEvent,
} from '../../bloc/devolution/devolution_event';
import { DevolutionInitialState } from '../../bloc/devolution/devolution_state';
import { Devolution } from '../../model/devolution';
import { Pagination } from '../../model/pagination';
import { PaginationDevolution } from '../../model/pagination_devolution';
import { Drafts } from '../../platform/drafts';
import { MessageBars } from '../../platform/navigation';
import { BlitzService } from '../../services/blitz_service';
import {
  broughtIntoView,
  choose,
  field,
  renderModule,
  stubModuleEnvironment,
} from '../../testing/module_kit';
import { devolutionFromForm, isTypedDate } from './devolution_form';
import ViewDevolutionHome from './view_devolution_home';
import { ViewListDevolution } from './view_list_devolution';
import { DEVOLUTION_DRAFT, ViewSaveDevolution } from './view_save_devolution';

/** Never answers: the tests look at what the form sends, not at the reply. */
class SilentService extends BlitzService {
  /**
   * A promise that never settles leaves the bloc waiting after a save, so no success or failure
   * state follows while the assertions look at the sent event.
   */
  override registerDevolution = () => new Promise<boolean>(() => {});
  override updateDevolution = () => new Promise<boolean>(() => {});
}

/**
 * Runs the real DevolutionBloc over the silent service, with the given page on top of the module's
 * home.
 */
function setup(first: ReactNode) {
  const bloc = new DevolutionBloc(new SilentService());
  const module = renderModule({
    type: DevolutionBloc,
    bloc,
    home: () => <ViewDevolutionHome />,
    route: '/devolution_home',
    first,
  });
  // Filters the sent events at the moment of the call, so it has to be called again after each
  // press. Events of other kinds are left out and cannot disturb the counts.
  const saves = () =>
    module.sent.filter((e) => e instanceof SaveDevolutionEvent || e instanceof EditDevolutionEvent) as (
      | SaveDevolutionEvent
      | EditDevolutionEvent
    )[];
  return { ...module, saves };
}

/**
 * Two different texts: INVALID appears under a field whose value is refused, DATE_LINE marks a
 * date that is incomplete or not a real day.
 */
const INVALID = 'Insira um valor válido';
const DATE_LINE = 'Por favor, preencha o campo corretamente';
/**
 * The button reads "Cadastrar" for a new return and for an edited one, so the edit test uses this
 * helper too.
 */
const press = (user: ReturnType<typeof setup>['user']) =>
  user.click(screen.getByRole('button', { name: 'Cadastrar' }));
/** The field's own message, null when it shows none. */
const messageUnder = (title: string) => {
  // The helper line is reached through the field's aria-describedby, which ties the message to
  // this very field. A helper text other than INVALID counts as no message and gives null.
  const helper = field(title).getAttribute('aria-describedby');
  const text = helper ? document.getElementById(helper)?.textContent : null;
  return text?.includes(INVALID) ? text : null;
};

stubModuleEnvironment();

afterEach(() => {
  cleanup();
  // A draft is kept outside the rendered form, so unmounting alone does not clear it; without
  // this, values typed in one test could turn up in the next.
  Drafts.discard(DEVOLUTION_DRAFT);
});

/** Every required field but the dates, with a client found by part of its name. */
async function fillAllButDates(user: ReturnType<typeof setup>['user']) {
  // Choosing the code also fills "Descrição", which is why that required field is not typed here.
  await choose(user, 'Código', '39433');
  await user.type(field('Quantidade'), '12');
  await user.type(field('Nota Fiscal'), '4455');
  // The client is picked from a searchable list behind a button, not from a combobox. The pattern
  // only fixes the start of the button's name.
  await user.click(screen.getByRole('button', { name: /^Cliente/ }));
  await user.type(screen.getByRole('textbox', { name: 'Pesquisar' }), 'armazena sum');
  // The lower-case fragment "armazena sum" has to find the upper-case name, and findByRole waits
  // until the filtered option is there.
  await user.click(await screen.findByRole('option', { name: 'CD ARMAZENA SUMARE' }));
  await user.type(field('Depósito'), 'Depósito 3');
  await user.type(field('Transportadora'), 'Transportes Andorinha');
}

describe('ViewSaveDevolution', () => {
  it('fills the description from the code, and "Selecione" fails both', async () => {
    const { user } = setup(<ViewSaveDevolution />);
    expect(screen.getByText('Cadastro de Devoluções')).toBeTruthy();
    await choose(user, 'Código', '39433');
    expect(field('Descrição').value).toBe('GFA VIDRO 330ml');
    await choose(user, 'Código', 'Selecione');
    // The placeholder is copied into the description like any other entry, and the required check
    // refuses "Selecione" there as well, hence at least two messages.
    expect(field('Descrição').value).toBe('Selecione');
    expect(screen.getAllByText(INVALID).length).toBeGreaterThanOrEqual(2);
    expect(messageUnder('Descrição')).not.toBeNull();
  });

  it('names a quantity or an invoice that is not a whole number under its field and sends nothing', async () => {
    const { user, saves } = setup(<ViewSaveDevolution />);
    await fillAllButDates(user);
    await user.type(field('Validade'), '04032026');
    await user.type(field('Fabricação'), '01092025');
    // Each field is spoiled alone while the rest of the form stays valid, so the refusal can only
    // come from that field. "1.5" and "-3" both fail because a count may hold digits only.
    for (const [title, text] of [
      ['Quantidade', '1.5'],
      ['Nota Fiscal', '-3'],
    ] as const) {
      // The valid value is remembered and typed back at the end of the round, so the next field is
      // tested on a form that is otherwise correct.
      const before = field(title).value;
      await user.clear(field(title));
      await user.type(field(title), text);
      await press(user);
      expect(messageUnder(title)).not.toBeNull();
      expect(saves()).toHaveLength(0);
      await user.clear(field(title));
      await user.type(field(title), before);
      // The message goes away as soon as the text is valid again, without another press of the
      // button.
      expect(messageUnder(title)).toBeNull();
    }
  });

  it('refuses a carrier longer than the server takes, under its field, and sends nothing', async () => {
    const { user, saves } = setup(<ViewSaveDevolution />);
    await fillAllButDates(user);
    await user.type(field('Validade'), '04032026');
    await user.type(field('Fabricação'), '01092025');
    await user.click(field('Transportadora'));
    // The field already holds "Transportes Andorinha", 21 characters, so the paste makes 141. The
    // 21 backspaces further down bring it to exactly 120, which is accepted.
    await user.paste('T'.repeat(120));
    await press(user);
    const too = 'Transportadora tem mais de 120 caracteres';
    expect(screen.getByText(too)).toBeTruthy();
    expect(field('Transportadora').getAttribute('aria-invalid')).toBe('true');
    expect(saves()).toHaveLength(0);
    await user.type(field('Transportadora'), '{Backspace}'.repeat(21));
    await press(user);
    expect(saves()).toHaveLength(1);
  });

  it('checks the dates in order after the fields, then sends them as year-month-day with no motive', async () => {
    const { user, saves } = setup(<ViewSaveDevolution />);
    await fillAllButDates(user);
    // Only digits are typed; the mask adds the slashes. The seven digits become "04/03/202", nine
    // characters, one short of a complete date.
    await user.type(field('Validade'), '0403202');
    expect(field('Validade').value).toBe('04/03/202');
    await press(user);
    expect(MessageBars.current).toMatchObject({ text: 'Por favor, insira uma data válida', color: 'red' });
    // "Fabricação" is still empty at this point, yet only one line shows: the check stops at the
    // first date that fails.
    expect(screen.getAllByText(DATE_LINE)).toHaveLength(1);
    // The refused field's section is the only element scrolled to, found as the nearest ancestor
    // marked data-refused.
    expect(broughtIntoView()).toEqual([field('Validade').closest('[data-refused="true"]')]);

    // The missing digit completes "04/03/2026", so the next press gets past the first date and
    // reaches the second.
    await user.type(field('Validade'), '6');
    await user.type(field('Fabricação'), '31022025');
    await press(user);
    // A complete but impossible day fails like a short one, on its own field.
    expect(screen.getAllByText(DATE_LINE)).toHaveLength(1);
    expect(saves()).toHaveLength(0);

    await user.clear(field('Fabricação'));
    await user.type(field('Fabricação'), '01092025');
    await press(user);
    expect(screen.queryByText(DATE_LINE)).toBeNull();
    const [event] = saves();
    expect(event).toBeInstanceOf(SaveDevolutionEvent);
    // Texts arrive converted: code "39433" as sku 3, "12" as the number 12, and "04/03/2026" as
    // "2026-03-04", with the day and month in their right places.
    expect(event.devolution).toMatchObject({
      sku: 3,
      description: 'GFA VIDRO 330ml',
      quantity: 12,
      validity: '2026-03-04',
      fabrication: '2025-09-01',
      invoice: 4455,
      client: 60,
      deposit: 'Depósito 3',
      shipping: 'Transportes Andorinha',
    });
    // These have to be checked one by one, because toMatchObject says nothing about properties it
    // was not asked for.
    for (const absent of ['devolutionId', 'motive', 'createdAt', 'updatedAt'] as const) {
      expect(event.devolution[absent]).toBeUndefined();
    }
  });

  it('opens an edited return with its values and sends it as an edit with its identity and dates', async () => {
    // Built from a map with the keys that fromMap reads, such as `devolution_id` and `qtd`. One
    // date carries a time and the other does not, so both forms are covered.
    const edited = Devolution.fromMap({
      devolution_id: 31,
      sku: 2,
      description: 'GFA VIDRO LITRO',
      qtd: 4,
      validity: '2026-05-04T00:00:00.000Z',
      fabrication: '2025-11-02',
      invoice: 900,
      client: 350,
      motive: 40,
      created_at: '2025-12-01T10:00:00.000Z',
      deposit: 'Norte',
      shipping: 'Rápido',
    });
    const { user, saves } = setup(<ViewSaveDevolution devolution={edited} />);
    expect(screen.getByText('Edição de Devoluções')).toBeTruthy();
    expect(screen.getByRole('combobox', { name: 'Código' }).textContent).toBe('39431');
    expect(screen.getByRole('combobox', { name: 'Motivo' }).textContent).toBe('Pedido Excluído');
    // Only the day is shown, turned round for the user; the time part of
    // "2026-05-04T00:00:00.000Z" is dropped, and the edit sends back plain "2026-05-04".
    expect(field('Validade').value).toBe('04/05/2026');
    expect(field('Quantidade').value).toBe('4');
    // The motive is the single change: it goes from 40 to 5, while the untouched client 350 has to
    // come back from its text as the same number.
    await choose(user, 'Motivo', 'Custo');
    await press(user);
    const [event] = saves();
    expect(event).toBeInstanceOf(EditDevolutionEvent);
    expect(event.devolution).toMatchObject({
      devolutionId: 31,
      sku: 2,
      validity: '2026-05-04',
      client: 350,
      motive: 5,
      createdAt: '2025-12-01T10:00:00.000Z',
      updatedAt: '2025-12-01T10:00:00.000Z',
    });
  });

  // A motive is optional and is simply absent when none was chosen, so its list needs no
  // placeholder entry, unlike the code's.
  it('offers the 13 motives without "Selecione"', async () => {
    const { user } = setup(<ViewSaveDevolution />);
    await user.click(screen.getByRole('combobox', { name: 'Motivo' }));
    const options = screen.getAllByRole('option').map((o) => o.textContent);
    expect(options).toHaveLength(13);
    expect(options[0]).toBe('Avaria');
    expect(options.at(-1)).toBe('Sem agendamento');
    expect(options).not.toContain('Selecione');
  });
});

describe('ViewDevolutionHome after a failure', () => {
  it('opens one more home per failure, on top, and back closes them one by one', async () => {
    const service = new SilentService();
    // Resolving to false is how the service reports a refused deletion; the bloc answers with the
    // failure message checked below.
    service.deleteDevolution = async () => false;
    const bloc = new DevolutionBloc(service);
    const { navigator } = renderModule({
      type: DevolutionBloc,
      bloc,
      home: () => <ViewDevolutionHome />,
      route: '/devolution_home',
    });
    const devolution = new Devolution({ devolutionId: 3 });
    // Pages are counted against this starting number, so the test does not depend on how many the
    // setup opens.
    const before = navigator.pages.length;
    for (const extra of [1, 2]) {
      // The awaited act lets the bloc finish the deletion and React apply the result before the
      // pages are counted.
      await act(() => bloc.add(new RemoveDevolutionEvent(devolution)));
      expect(navigator.pages).toHaveLength(before + extra);
      expect(MessageBars.current).toMatchObject({
        text: 'Não foi possível deletar a devolução no momento :-|',
        color: 'red',
      });
    }
    // `void` drops the returned promise, which keeps the act callback synchronous. Of the two
    // added pages one is closed, leaving `before + 1`.
    act(() => void navigator.maybePop());
    expect(navigator.pages).toHaveLength(before + 1);
    expect(bloc.state).toBeInstanceOf(DevolutionInitialState);
    // Several homes may be mounted at once, each with this button, so a query for a single match
    // could fail. The query rejects if none appears.
    expect(await screen.findAllByRole('button', { name: 'Lista Devoluções' })).toBeTruthy();
  });
});

describe('ViewListDevolution', () => {
  it('shows the happy picture and its own text, with the "ō", for an empty list', () => {
    const empty = new PaginationDevolution({
      listDevolution: [],
      pagination: new Pagination({ currentPage: 1 }),
    });
    setup(<ViewListDevolution paginationDevolution={empty} />);
    expect(screen.getByText('Não há devolu\u00e7\u014des cadastradas')).toBeTruthy();
    expect(screen.queryByText(/Devoluções Carregadas/)).toBeNull();
  });
});

describe('devolution form values', () => {
  // The rows cover a leap day in a leap year and in a common one, a thirteenth month, a text one
  // character short, and an empty field.
  it.each([
    ['04/03/2026', true],
    ['29/02/2024', true],
    ['29/02/2025', false],
    ['04/13/2026', false],
    ['04/03/202', false],
    ['', false],
  ])('reads %s as a typed date: %s', (text, ok) => {
    expect(isTypedDate(text)).toBe(ok);
  });

  it('builds the record of a new return without identity, dates or motive', () => {
    const texts = {
      description: 'GFA VIDRO 635ml',
      quantity: ' 7 ',
      validity: '05/03/2024',
      fabrication: '01/01/2024',
      invoice: '12',
      deposit: 'D',
      shipping: 'T',
    };
    // Calls the builder without rendering anything. The quantity " 7 " is trimmed before it is
    // read, giving 7, and the null motive becomes undefined instead of being converted.
    const record = devolutionFromForm(
      { texts, choices: { code: '39355', client: 'ADEGA GIRAVOL ME', motive: null } },
      undefined,
      9,
    );
    expect(record).toMatchObject({ sku: 1, quantity: 7, validity: '2024-03-05', client: 1, userId: 9 });
    expect(record.motive).toBeUndefined();
    expect(record.devolutionId).toBeUndefined();
  });
});
