// @vitest-environment jsdom
import { cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { BlockTruckBloc } from '../../bloc/block_truck/block_truck_bloc';
import {
  type BlockTruckEvent,
  SaveBlockTruckEvent,
  UpdateBlockTruckEvent,
} from '../../bloc/block_truck/block_truck_event';
import { BlockTruck } from '../../model/block_truck';
import { MessageBars } from '../../platform/navigation';
import { choose, field, renderModule, stubModuleEnvironment } from '../../testing/module_kit';
import ViewBlockTruckHome from './view_block_truck_home';
import { ViewRegisterBlockTruck } from './view_register_block_truck';

stubModuleEnvironment();
afterEach(cleanup);

/**
 * Mounts a form as the first page over a fresh BlockTruckBloc. Without an argument it is the empty
 * register form; a test passes its own element to open an existing blocking.
 */
function setup(first = <ViewRegisterBlockTruck />) {
  const module = renderModule({
    type: BlockTruckBloc,
    bloc: new BlockTruckBloc(),
    home: () => <ViewBlockTruckHome />,
    first,
  });
  // The cast only narrows the type for reading `blockTruck` later; the class of an event is still
  // proved at run time by the toBeInstanceOf assertions.
  return { ...module, sent: module.sent as BlockTruckEvent[] };
}

/**
 * Lists the drop-downs marked as refused, by title: each error line is found by its text, then the
 * combobox beside it under the same parent gives its aria-label. With no error line on screen the
 * result is an empty array.
 */
const flagged = () =>
  screen
    .queryAllByText('Por favor, preencha o campo corretamente')
    .map((line) => line.parentElement?.querySelector('[role="combobox"]')?.getAttribute('aria-label'));

describe('ViewRegisterBlockTruck', () => {
  it('checks the channel first, then each choice in order, and refuses a DT that is no whole number', async () => {
    const { user, sent } = setup();
    const press = () => user.click(screen.getByRole('button', { name: 'Cadastrar BlockTruck' }));
    await press();
    expect(MessageBars.current?.text).toBe('Ops, preencha todos os campos corretamente :-/');
    // The first check carries no choice, so it only shows the message bar and marks no drop-down.
    expect(flagged()).toEqual([]);

    // "Selecione" is a non-null text, so it gets past the first check, and the next one to fail is
    // the still empty cdd.
    await choose(user, 'Canal de distribuição', 'Selecione');
    await press();
    expect(MessageBars.current?.text).toBe('Ops, Cdd/Revenda/Transp. não preenchido :-/');
    expect(flagged()).toEqual(['CDD/Revenda/transportadora']);
    await choose(user, 'CDD/Revenda/transportadora', 'EXPRESSO XAREU');
    await press();
    // The "Selecione" picked earlier is refused only now, because cdd stands before distribution
    // in the order of the checks.
    expect(MessageBars.current?.text).toBe('Ops, Canal de distribuição não preenchido :-/');

    await choose(user, 'Canal de distribuição', 'Revenda');
    await choose(user, 'Turno', 'B');
    await choose(user, 'Anomalia', 'Pneus');
    await choose(user, 'Veículo bloqueado', 'Sim');
    await press();
    expect(MessageBars.current?.text).toBe('Ops, Veículo Carregado não preenchido :-/');
    await choose(user, 'Veículo carregado', 'Não');
    await press();
    expect(MessageBars.current?.text).toBe('Ops, DT não preenchida: informe apenas números :-/');
    // A sign stays in sight and is refused; a letter never gets in.
    await user.type(field('DT'), '-4a7');
    expect(field('DT').value).toBe('-47');
    await press();
    // An empty DT got the "não preenchida" text above; "-47" gets a different one, because the
    // field holds something that is not a whole number.
    expect(MessageBars.current?.text).toBe('DT aceita só números inteiros, sem ponto nem sinal');
    expect(sent).toHaveLength(0);

    await user.clear(field('DT'));
    await user.type(field('DT'), '4711');
    // The plate's limit is the server's: one character more is refused on the device.
    const plate = 'REBOQUE-QRS4T56-CARRETA-'.repeat(5).slice(0, 101);
    // The pattern has 24 characters; five times that is 120, cut to 101, one over the limit of
    // 100. Pasting enters it in one step.
    await user.click(field('Placa do caminhão'));
    await user.paste(plate);
    await press();
    expect(MessageBars.current?.text).toBe('Placa do caminhão tem mais de 100 caracteres');
    expect(screen.getAllByText('Placa do caminhão tem mais de 100 caracteres')).toHaveLength(1);
    expect(sent).toHaveLength(0);
    // Removing one character leaves exactly 100, which is accepted, so the limit itself is
    // allowed.
    await user.type(field('Placa do caminhão'), '{Backspace}');
    await press();
    const [event] = sent as SaveBlockTruckEvent[];
    expect(event).toBeInstanceOf(SaveBlockTruckEvent);
    // The chosen texts arrive as numbers or booleans, for example "B" as shift 2 and "Pneus" as
    // damage 9. The comment was never typed and is sent as an empty text, not left out.
    expect(event.blockTruck).toMatchObject({
      plate: plate.slice(0, 100),
      cdd: 1,
      distribution: 2,
      shift: 2,
      damage: 9,
      blocked: true,
      loaded: false,
      dt: 4711,
      comment: '',
    });
    // toMatchObject ignores properties it is not given, so the absence of an identifier needs its
    // own assertion.
    expect(event.blockTruck.blockId).toBeUndefined();
  });

  it('opens an edited blocking with its choices and keeps later changes for the update', async () => {
    const edited = new BlockTruck({
      blockId: 42,
      plate: 'XYZ',
      cdd: 2,
      distribution: 1,
      shift: 1,
      damage: 1,
      blocked: false,
      loaded: true,
      dt: 7,
    });
    const { user, sent } = setup(<ViewRegisterBlockTruck blockTruck={edited} />);
    expect(screen.getByRole('combobox', { name: 'Veículo carregado' }).textContent).toBe('Sim');
    expect(field('DT').value).toBe('7');
    // Only shift and damage are changed; the other values checked below must survive the trip from
    // the record to the form's texts and back.
    await choose(user, 'Turno', 'C');
    await choose(user, 'Anomalia', 'Lonas');
    await user.click(screen.getByRole('button', { name: 'Editar BlockTruck' }));
    const [event] = sent as UpdateBlockTruckEvent[];
    expect(event).toBeInstanceOf(UpdateBlockTruckEvent);
    expect(event.blockTruck).toMatchObject({
      blockId: 42,
      plate: 'XYZ',
      shift: 3,
      damage: 10,
      loaded: true,
      blocked: false,
    });
  });
});
