/*
 * Checks BlockTruckService against the reference server, then the texts a user sees when a
 * correction is refused, and last how BlockTruck reads and prints itself. The service tests
 * compare recorded requests with exact addresses and bodies. The refusal tests go through
 * BlockTruckBloc, because the message is put together there and not in the service's true or false
 * result.
 */
import { describe, expect, it } from 'vitest';
import { BlockTruckBloc } from '../bloc/block_truck/block_truck_bloc';
import { UpdateBlockTruckEvent } from '../bloc/block_truck/block_truck_event';
import type { BlockTruckState } from '../bloc/block_truck/block_truck_state';
import { BlockTruck } from '../model/block_truck';
import { User } from '../model/user';
import { recordRequests, startReferenceServer } from '../testing/service_kit';
import { BlockTruckService } from './block_truck_service';

const sent = recordRequests();
const ref = startReferenceServer();
const service = new BlockTruckService();

/**
 * Has no `blockId`, as a record not yet saved, and serves as the base for the variants below.
 */
const truck = new BlockTruck({
  plate: 'ABC1D23',
  cdd: 3,
  distribution: 2,
  shift: 1,
  damage: 9,
  // Told apart, so a swap of the two flags shows.
  blocked: true,
  loaded: false,
  dt: 4711,
  comment: '',
});
/**
 * The empty comment is sent as an empty text and not left out.
 */
const body =
  '{"plate":"ABC1D23","cdd":3,"distribution":2,"shift":1,"damage":9,"blocked":true,"loaded":false,"dt":4711,"comment":""}';

describe('BlockTruckService against the reference server', () => {
  // The update needs the `blockId` that the list returns, so the save and the list must come
  // first.
  it('saves with both booleans and no identifier, lists with the doubled slash, updates by address', async () => {
    expect(await service.saveBlockTruck(truck)).toBe(true);
    expect(sent[0]).toMatchObject({ method: 'POST', url: `${ref.base}/api/blocktruck/`, body });

    const page = await service.fetchBlockTruck(1);
    expect(sent[1].url).toBe(`${ref.base}/api/blocktruck//?perPage=10&page=1`);
    const stored = page?.list?.[0] as BlockTruck;
    expect(stored).toMatchObject({ plate: 'ABC1D23', blocked: true, loaded: false, dt: 4711 });

    // Both flags are reversed, so the list read afterwards can match only if the update stored
    // each in its own field.
    const changed = new BlockTruck({ ...stored, blocked: false, loaded: true });
    expect(await service.updateBlockTruck(changed)).toBe(true);
    expect(sent[2]).toMatchObject({ method: 'PUT', url: `${ref.base}/api/blocktruck/${stored.blockId}` });
    expect(String(sent[2].body)).not.toContain('blockId');
    expect((await service.fetchBlockTruck(1))?.list?.[0]).toMatchObject({ blocked: false, loaded: true });
  });

  it('sends the update of record 42 to its own address and reads a refusal as false', async () => {
    expect(await service.updateBlockTruck(new BlockTruck({ ...truck, blockId: 42 }))).toBe(false);
    expect(sent[0].url).toBe(`${ref.base}/api/blocktruck/42`);
  });

  // The server refuses the first call, which counts as one request. The second fails for want of
  // an identifier, so the count stays at one.
  it('reads a refused save as false and refuses an update without identifier before sending', async () => {
    expect(await service.saveBlockTruck(new BlockTruck({ ...truck, cdd: 999 }))).toBe(false);
    await expect(service.updateBlockTruck(truck)).rejects.toThrow('identificador');
    expect(sent).toHaveLength(1);
  });
});

describe('a refused correction says why', () => {
  // Subscribes before adding the event, so that no state is missed, and returns the message of the
  // last one.
  const update = async (record: BlockTruck) => {
    const bloc = new BlockTruckBloc(service);
    const states: BlockTruckState[] = [];
    bloc.subscribe((state) => states.push(state));
    await bloc.add(new UpdateBlockTruckEvent(record));
    return (states.at(-1) as { message?: string }).message;
  };

  it('under the fixed text: the 403 of another author, the 400 of a field beyond its limit', async () => {
    expect(await service.saveBlockTruck(truck)).toBe(true);
    const stored = (await service.fetchBlockTruck(1))?.list?.[0] as BlockTruck;

    // The record was saved by the current user, so a second user signs in to try changing it. The
    // `finally` block restores the author even if the check fails; otherwise the later updates
    // would run as the wrong user.
    const maria = User.empty;
    User.empty = new User({ kovraId: '67890', token: await ref.server.signIn('67890', '15/08/1985') });
    try {
      expect(await update(new BlockTruck({ ...stored, comment: 'outra' }))).toBe(
        'Ops algum erro ocorreu. Exception: sem resposta válida do servidor\n' +
          'Somente o autor ou o administrador pode alterar ou excluir este registro',
      );
    } finally {
      User.empty = maria;
    }
    // 101 characters is one over the limit. The author sends this one, so the refusal is about the
    // field and not about who may edit. Its first line differs from that of the 403, and the
    // server's reason follows on the second line in both.
    expect(await update(new BlockTruck({ ...stored, plate: 'P'.repeat(101) }))).toBe(
      'Ops não foi possível editar o BlockTruck :-/\n' +
        'Dados inválidos: Placa do caminhão tem mais de 100 caracteres',
    );
    // A record that is not there: the server's words too.
    expect(await update(new BlockTruck({ ...truck, blockId: 999_999 }))).toMatch(
      /^Ops não foi possível editar o BlockTruck :-\/\n/,
    );
  });
});

// Reading an empty map fills in false, an empty text or 0, so a record from the server has no gaps
// in these fields.
describe('BlockTruck records', () => {
  it.each([
    ['absent booleans read as false', {}, { blocked: false, loaded: false, plate: '', dt: 0 }],
    ['booleans as sent', { blocked: true, loaded: false }, { blocked: true, loaded: false }],
  ])('%s', (_, map, expected) => {
    expect(BlockTruck.fromMap(map)).toMatchObject(expected);
  });

  // A value of the wrong type raises and is not converted: the text `'true'` is not taken as true.
  it.each([
    ['"updated_at" as a number', { updated_at: 5 }],
    ['"blocked" as a text', { blocked: 'true' }],
  ])('fails the read on %s', (_, map) => {
    expect(() => BlockTruck.fromMap(map)).toThrow(TypeError);
  });

  // The constructor, unlike `fromMap`, leaves missing fields absent, and they print as `null`.
  // Here `loaded` was never given, so it prints `null` and not `false`.
  it('gives its text form without the creation time', () => {
    expect(String(new BlockTruck({ blockId: 1, plate: 'X', blocked: true, createdAt: '2024-01-01' }))).toBe(
      'BlockTruck{blockId: 1, plate: X, cdd: null, distribution: null, shift: null, damage: null, blocked: true, loaded: null, dt: null, comment: null}',
    );
  });
});
