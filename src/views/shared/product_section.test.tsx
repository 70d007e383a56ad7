// @vitest-environment jsdom
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PtlBloc } from '../../bloc/ptl/ptl_bloc';
import { RezEdaBloc } from '../../bloc/rezeda/rezeda_bloc';
import { RezEda } from '../../model/rezeda';
import type { ScanButtonProps } from '../../platform/device/scanner';
import { Drafts } from '../../platform/drafts';
import { MessageBars } from '../../platform/navigation';
import { field, renderModule, stubModuleEnvironment } from '../../testing/module_kit';
import { PTL_DRAFT, ViewRegisterPtl } from '../ptl/view_register_ptl';
import { reworkDraft } from '../rezeda/rework_figures';
import { ViewRegisterReWork } from '../rezeda/view_register_rework';

// The camera is the device's: here the scan button hands the field the code a test shows it.
const camera = vi.hoisted(() => ({ props: null as ScanButtonProps | null }));
// Only ScanButton is replaced; the scanner module's other exports stay real. Vitest lifts this
// call above the imports, which is why camera has to come from vi.hoisted to exist when the
// factory runs.
vi.mock('../../platform/device/scanner', async (original) => ({
  ...(await original<object>()),
  ScanButton: (props: ScanButtonProps) => {
    // Overwritten on each render, so a test calls the handlers of the latest render and not ones
    // holding older props.
    camera.props = props;
    return null;
  },
}));

/** The field's answer to a code the camera saw: null when taken, else the line shown. */
function show(rawValue: string): string | null {
  // Neither null nor a refusal text, so a form that drew no scan button fails every expectation on
  // the answer instead of passing as a taken code.
  let answer: string | null = 'no scan button';
  act(() => {
    // Inside act, the state changes onCode sets off are rendered before show returns, so the
    // fields can be read straight after.
    if (camera.props) answer = camera.props.onCode({ rawValue, format: 'code_128' });
  });
  return answer;
}

stubModuleEnvironment();
afterEach(() => {
  // Unmounting comes before the discards: a form built on useModuleForm flushes pending typing
  // into its draft as it unmounts, and a draft discarded earlier would come back and open in the
  // next test.
  cleanup();
  camera.props = null;
  Drafts.discard(PTL_DRAFT);
  // 21 is the rezedaId of the record the rework tests open.
  Drafts.discard(reworkDraft(21));
  act(() => MessageBars.hide());
});

const ONDARA_350 = 'CERVEJA ONDARA LT 350ML SH C/12';
/**
 * The title enters the pattern unescaped, so it must hold no regex metacharacters, and getByRole
 * throws unless exactly one button's name starts with it.
 */
const productText = (title: string) =>
  screen.getByRole('button', { name: new RegExp(`^${title}`) }).textContent;

describe('the product field of the rework form', () => {
  const seal = new RezEda({
    rezedaId: 21,
    product: 4,
    expireAt: '2024-07-01',
    deposit: 'Doca 3',
    pallets: 2,
  });
  const open = () =>
    renderModule({
      type: RezEdaBloc,
      bloc: new RezEdaBloc(),
      home: () => null,
      first: <ViewRegisterReWork rezEda={seal} />,
    });

  it('takes a pallet label: its product, its expiry and production date, and says which fields it filled', async () => {
    const { user } = await open();
    // GS1 dates are YYMMDD: (17)271130 becomes 30/11/2027 and (11)270301 becomes 01/03/2027. The
    // batch (10) has no entry in labelDates, so the note leaves it out.
    expect(show('(01)12000000000128(17)271130(10)L0457(11)270301')).toBeNull();
    expect(productText('Produto - SKU')).toBe(ONDARA_350);
    expect(field('Vencimento PA').value).toBe('30/11/2027');
    expect(field('Fabricação PA').value).toBe('01/03/2027');
    screen.getByText('Preenchidos pela etiqueta: Vencimento PA 30/11/2027, Fabricação PA 01/03/2027');

    // The save still runs its checks in their order: the photo is next.
    await user.click(screen.getByRole('button', { name: 'Cadastrar retrabalho' }));
    expect(MessageBars.current?.text).toBe('É necessário capturar a imagem');
  });

  it('takes a unit code without touching the dates; the manufacture date is the product’s own', async () => {
    await open();
    // The label's 12000000000128 and this code share the digits 200000000012; only the leading 1
    // and the check digit differ, and both must choose the same product.
    expect(show('2000000000121')).toBeNull();
    expect(productText('Produto - SKU')).toBe(ONDARA_350);
    expect(field('Vencimento PA').value).toBe('01/07/2024');
    // 1 July 2024 less the product's 240 days of shelf life.
    expect(field('Fabricação PA').value).toBe('04/11/2023');
    // queryByText gives null for absent text where getByText would throw; with no date filled,
    // onCode sets the note to null.
    expect(screen.queryByText(/pela etiqueta/)).toBeNull();
  });
});

describe('the product field of the DIRer form', () => {
  const open = () =>
    renderModule({ type: PtlBloc, bloc: new PtlBloc(), home: () => null, first: <ViewRegisterPtl /> });

  it.each([
    [
      'a glass bottle, which its list leaves out',
      '2000000000404',
      'Código 2000000000404 não está no catálogo',
    ],
    ['a case of a glass bottle', '12000000000401', 'Código 12000000000401 não está no catálogo'],
    ['a code of no product', 'LOTE-4471', 'Código LOTE-4471 não está no catálogo'],
    ['a unit whose check digit fails', '2000000000122', 'Código 2000000000122 não está no catálogo'],
  ])('refuses %s and leaves the field as it was', async (_, code, message) => {
    open();
    // For 2000000000122 the weights 1 and 3 give 2 + 1 + 6 = 9, so the check digit would have to
    // be 1. The two bottle codes have valid check digits and are refused because the product is
    // not in the field's items.
    expect(show(code)).toBe(message);
    // A refusal returns before find.onChanged runs, so the placeholder still stands.
    expect(productText('Produto')).toBe('Selecione');
  });

  it('says in one line that there is no camera, and the list stays as it was', () => {
    open();
    // If no button was drawn, the optional call does nothing and the text lookup below fails the
    // test.
    act(() => camera.props?.onUnavailable('camera'));
    screen.getByText('Sem câmera ou sem permissão para usá-la: escolha o produto na lista');
    expect(productText('Produto')).toBe('Selecione');
  });
});
