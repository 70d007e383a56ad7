/**
 * Every write of every module, answered with status 404 and `success: false`, through the
 * module's machine and its real service. The outcome tells which transport method the write
 * uses: `postt` reads the reply and shows the module's refusal, `post` raises "Error while
 * fetching data", and `put`, `patch` and `delete` give no reply at all, which ends in the
 * module's error prefix.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Blitz } from '../model/blitz';
import { BlockTruck } from '../model/block_truck';
import { Devolution } from '../model/devolution';
import { Dovaru } from '../model/dovaru';
import { Ptl } from '../model/ptl';
import { ReSelection } from '../model/re_selection';
import { Rework, RezEda } from '../model/rezeda';
import { HttpOverride } from '../network/http_override';
import type { Bloc } from '../platform/bloc';
import { BlitzBloc } from './blitz/blitz_bloc';
import {
  DeletedBlitzEvent,
  DeletedReSelectionEvent,
  RegisterBlitzEvent,
  RegisterReSelectionEvent,
  UpdateBlitzEvent,
  UpdateReSelectionEvent,
} from './blitz/blitz_event';
import { BlockTruckBloc } from './block_truck/block_truck_bloc';
import { SaveBlockTruckEvent, UpdateBlockTruckEvent } from './block_truck/block_truck_event';
import { DevolutionBloc } from './devolution/devolution_bloc';
import {
  EditDevolutionEvent,
  RemoveDevolutionEvent,
  SaveDevolutionEvent,
} from './devolution/devolution_event';
import { DovaruBloc } from './dovaru/dovaru_bloc';
import { DeleteDovaruEvent, SaveDovaruEvent, UpdateDovaruEvent } from './dovaru/dovaru_event';
import { PtlBloc } from './ptl/ptl_bloc';
import { SavePtlEvent } from './ptl/ptl_event';
import { RezEdaBloc } from './rezeda/rezeda_bloc';
import {
  DeleteReworkEvent,
  DeleteRezEdaEvent,
  EditReworkEvent,
  EditRezEdaEvent,
  FinishRezEdaEvent,
  SaveRezEdaEvent,
} from './rezeda/rezeda_event';

// One handler answers every request of the file, whatever its method. It builds a new `Response`
// each time because a response body can be read only once, and a shared one would fail on the
// second read.
beforeAll(() =>
  HttpOverride.install(
    async () =>
      new Response(JSON.stringify({ success: false }), {
        status: 404,
        headers: { 'Content-Type': 'application/json; charset=utf-8' },
      }),
  ),
);
// Called without a handler once all rows have run, so the 404 handler above is no longer the one
// installed.
afterAll(() => HttpOverride.install());

/**
 * The end of the message when the transport raises. Each module puts its own prefix in front, so
 * the rows match this text at the end of the message and leave the beginning open.
 */
const fetchFailed = 'Exception: Error while fetching data';
/**
 * Serves the update row. The save row passes the same values one by one, without the id, and the
 * finish and deletion rows pass the id 3 alone.
 */
const seal = new RezEda({
  rezedaId: 3,
  product: 2,
  expireAt: '2024-07-01',
  deposit: 'A',
  pallets: 2,
  reason: 1,
});
const rework = new Rework({ rezEdaId: 3, damages: '18', origin: 1 });
const blitz = new Blitz({ id: 5 });
const reSelection = new ReSelection({ id: 6 });
const devolution = new Devolution({ devolutionId: 7 });
/**
 * Complete enough to serve both the save and the update; the deletion row repeats its id, 8, as a
 * bare number.
 */
const dovaru = new Dovaru({
  dovaruId: 8,
  shift: 1,
  sku: 2,
  packing: 1,
  channel: 1,
  origin: 1,
  shipping: 'Rota',
});
const truck = new BlockTruck({
  blockId: 9,
  plate: 'ABC1D23',
  cdd: 1,
  distribution: 1,
  shift: 1,
  damage: 1,
  dt: 4,
});

/**
 * A common type for machines whose events and states differ, so that one table can hold them all.
 * It is a function, not an instance, so that each row starts with a bloc in its initial state.
 */
type Machine = () => Bloc<object, object>;
/**
 * Also serves the re-selection rows, since this bloc takes those events too. The cast to `never`
 * fits any return type, which lets the bloc pass as the general one.
 */
const blitzBloc: Machine = () => new BlitzBloc() as never;
/**
 * The blocs are built without arguments, so `DovaruBloc` and `PtlBloc` fall back on their default
 * services and the request runs down to the HTTP layer.
 */
const make = {
  blitz: blitzBloc,
  devolution: (() => new DevolutionBloc()) as Machine,
  dovaru: (() => new DovaruBloc()) as Machine,
  truck: (() => new BlockTruckBloc()) as Machine,
  ptl: (() => new PtlBloc()) as Machine,
  rezeda: (() => new RezEdaBloc()) as Machine,
};

describe('a write answered 404 with success: false', () => {
  // The form of the expected value matters. A plain string must occur in the message, a pattern
  // ending in `$` fixes its end, and one starting with `^` fixes its beginning. The last kind
  // stops before the punctuation because the prefixes differ there: Dovaru has a full stop, the
  // PTL save a colon. A refusal such as "Ops não foi possível editar o dovaru :-/" does not match
  // it, so a write that began to read its reply would fail its row.
  it.each<[string, Machine, object, string | RegExp]>([
    // postt: the reply is read, so the refusal shows.
    [
      'a Dovaru save',
      make.dovaru,
      new SaveDovaruEvent(dovaru, ['Molhado']),
      'Ops não foi possível salvar o dovaru :-/',
    ],
    [
      'a BlockTruck save',
      make.truck,
      new SaveBlockTruckEvent(truck),
      'Ops não foi possível salvar o BlockTruck :-/',
    ],
    [
      'a RezEda save',
      make.rezeda,
      new SaveRezEdaEvent(2, '2024-07-01', 'A', 2, 1),
      'Ops não foi possível salvar o selo :-/.',
    ],
    // post: the transport raises.
    ['a Blitz save', make.blitz, new RegisterBlitzEvent(blitz), new RegExp(`${fetchFailed}$`)],
    [
      'a re-selection save',
      make.blitz,
      new RegisterReSelectionEvent(reSelection),
      new RegExp(`${fetchFailed}$`),
    ],
    [
      'a devolution save',
      make.devolution,
      new SaveDevolutionEvent(devolution),
      new RegExp(`${fetchFailed}$`),
    ],
    [
      'a PTL save',
      make.ptl,
      new SavePtlEvent(new Ptl({ line: 1, shift: 1, sku: 2, type: 1 }), []),
      new RegExp(`${fetchFailed}$`),
    ],
    // put, patch and delete: no reply, so an error, never the refusal.
    ['a Blitz update', make.blitz, new UpdateBlitzEvent(blitz), /^Ops algum erro ocorreu/],
    ['a Blitz deletion', make.blitz, new DeletedBlitzEvent(5), /^Ops algum erro ocorreu/],
    ['a re-selection update', make.blitz, new UpdateReSelectionEvent(reSelection), /^Ops algum erro ocorreu/],
    ['a re-selection deletion', make.blitz, new DeletedReSelectionEvent(6), /^Ops algum erro ocorreu/],
    ['a devolution update', make.devolution, new EditDevolutionEvent(devolution), /^Ops algum erro ocorreu/],
    [
      'a devolution deletion',
      make.devolution,
      new RemoveDevolutionEvent(devolution),
      /^Ops algum erro ocorreu/,
    ],
    ['a Dovaru update', make.dovaru, new UpdateDovaruEvent(dovaru, []), /^Ops algum erro ocorreu/],
    ['a Dovaru deletion', make.dovaru, new DeleteDovaruEvent(8), /^Ops algum erro ocorreu/],
    ['a BlockTruck update', make.truck, new UpdateBlockTruckEvent(truck), /^Ops algum erro ocorreu/],
    ['a RezEda update', make.rezeda, new EditRezEdaEvent(seal), /^Ops algum erro ocorreu/],
    ['a RezEda finish', make.rezeda, new FinishRezEdaEvent(3), /^Ops algum erro ocorreu/],
    ['a RezEda deletion', make.rezeda, new DeleteRezEdaEvent(3), /^Ops algum erro ocorreu/],
    ['a rework update', make.rezeda, new EditReworkEvent(rework, []), /^Ops algum erro ocorreu/],
    ['a rework deletion', make.rezeda, new DeleteReworkEvent(3), /^Ops algum erro ocorreu/],
  ])('%s', async (_, machine, event, expected) => {
    const bloc = machine();
    // `message` is optional because loading states are recorded too and have none.
    const states: { message?: string }[] = [];
    // Subscribed before the event is added, so that no state of the request is missed.
    bloc.subscribe((s) => states.push(s as { message?: string }));
    // Not awaited: the check below waits for the outcome itself.
    bloc.add(event);
    // Looks at the latest state again and again until it matches. Before the first state there is
    // nothing to read, and during loading the message is undefined; neither matches, so polling
    // goes on until the final state arrives or the time for it runs out.
    await expect.poll(() => states.at(-1)?.message).toMatch(expected);
  });
});
