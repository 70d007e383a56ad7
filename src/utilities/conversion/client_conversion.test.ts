/*
 * Pins the client and CDD codes to the order of the MockList lists, so inserting or moving an
 * entry there fails here. The client converters can be handed to map directly because they use
 * their module's table instead of `this`.
 */
import { describe, expect, it } from 'vitest';
import { MockList } from '../mock_list.ts';
import { BlockTruckConversion } from './block_truck_conversion.ts';
import { ClientConversion as C } from './client_conversion.ts';

describe('client codes', () => {
  it('codes the clients 1, 5, 10 … 350 in list order, both ways', () => {
    // 1 plus the 70 multiples of 5 make 71 codes, so the client list must have 71 names.
    const codes = [1, ...Array.from({ length: 70 }, (_, i) => (i + 1) * 5)];
    expect(codes.at(-1)).toBe(350);
    expect(MockList.clients.map(C.convertClientToInt)).toEqual(codes);
    expect(codes.map(C.convertClientToString)).toEqual(MockList.clients);
  });

  it.each([
    ['Selecione', 1001],
    ['', 1001],
    [MockList.clients[0].toLowerCase(), 1001],
  ])('%j → %i', (text, code) => {
    expect(C.convertClientToInt(text)).toBe(code);
  });

  // 2 and 7 fall between the steps, 355 is one step past the last client, and 1001 has no row.
  it.each([0, 2, 7, 355, 1001])('%i → ""', (code) => {
    expect(C.convertClientToString(code)).toBe('');
  });
});

describe('CDD codes', () => {
  it('codes "Selecione" 0 and the 31 CDDs 1 to 31 in list order', () => {
    expect(MockList.cdds.map(BlockTruckConversion.convertCddsBlockTruckToInt)).toEqual(
      Array.from({ length: 32 }, (_, i) => i),
    );
    expect(BlockTruckConversion.convertCddsBlockTruckToString(31)).toBe(MockList.cdds[31]);
    expect(BlockTruckConversion.convertCddsBlockTruckToString(32)).toBe('');
  });

  it('reads any other text as 111', () => {
    expect(BlockTruckConversion.convertCddsBlockTruckToInt('TRANSPORTADORA')).toBe(111);
  });
});
