/*
 * Checks the pure functions that turn the rework form and the detail screen's texts into the
 * record sent, without rendering anything. One filled form and one stored rework serve as the
 * base; table rows lay a small change over a copy of them, so no case alters what the next one
 * reads. The resulting record passes through `sent`, which writes absent fields as null, and is
 * compared only on the keys a row names. The dates come first, then the form's record, then the
 * detail's texts and corrections.
 */
import { describe, expect, it } from 'vitest';
import {
  addDamageLine,
  checkDamageLines,
  chooseDamageKind,
  chooseFirstDamage,
  DAMAGE_LINES_REWORK_FORM,
  damageCodes,
  emptyDamageLines,
} from '../../model/damage_lines';
import { Rework, RezEda } from '../../model/rezeda';
import {
  arManufactureDate,
  detailTexts,
  hasArSide,
  isFullDate,
  originShown,
  paManufactureDate,
  type ReworkFormValues,
  reworkFromDetail,
  reworkFromForm,
} from './rework_figures';

/**
 * The shelf life is looked up by this text, so it must stay exactly as the product table spells
 * it; the dates expected below rest on its 180 days.
 */
const SKU_180 = 'REFRIG ZUMBELA GUARANA LT 350ML SH C/12';
/**
 * The id 7 is expected again in the records built from this seal, and the expiry is the starting
 * point of the PA date.
 */
const seal = new RezEda({ rezedaId: 7, expireAt: '2024-07-01', product: 1, pallets: 2 });

/** A form filled as an inspector would: PA, damage places and an AR side. */
const filled: ReworkFormValues = {
  seal,
  userId: 3,
  remountCollect: null,
  paMade: paManufactureDate(seal, SKU_180),
  paTime: '08:30:00',
  linePa: '512',
  qtdDamagePa: '12',
  origin: 'Armazém',
  localDamage1: 'Quina',
  localDamage2: 'Inferior',
  arQuantity: '10',
  arExpiry: '10/11/2024',
  arMade: '10/05/2024',
  arTime: '14:00:00',
  arTimeOff: false,
  lineAr: '561',
  comment: 'Pallet refeito',
};

/** The JSON the service would send for the record's fields that the form fills. */
const sent = (r: Rework) => ({
  madePaAt: r.madePaAt ?? null,
  linePa: r.linePa ?? null,
  qtdDamagePa: r.qtdDamagePa ?? null,
  madeArAt: r.madeArAt ?? null,
  qtdReplaceAr: r.qtdReplaceAr ?? null,
  lineAr: r.lineAr ?? null,
  expireArAt: r.expireArAt ?? null,
  origin: r.origin ?? null,
  localDamage1: r.localDamage1 ?? null,
  localDamage2: r.localDamage2 ?? null,
  comment: r.comment ?? null,
  remountCollect: r.remountCollect ?? null,
});

describe('rework form: dates', () => {
  // 2024 is a leap year, so 1 July is its day 183; taking off 180 leaves day 3, which is 3
  // January. The second expectation joins that date, turned to ISO order, with the typed time.
  it('takes the SKU’s shelf life off the seal’s expiry: 180 days before 2024-07-01 is 03/01/2024', () => {
    expect(paManufactureDate(seal, SKU_180)).toBe('03/01/2024');
    expect(reworkFromForm(filled).madePaAt).toBe('2024-01-03 08:30:00');
  });

  // An expiry that cannot be read gives the empty text instead of an exception. "Selecione" takes
  // off 0 days, so the expiry itself comes back, only written day first.
  it.each([
    ['an unreadable expiry', new RezEda({ expireAt: 'amanhã' }), SKU_180, ''],
    ['no SKU (0 days)', seal, 'Selecione', '01/07/2024'],
  ])('gives the PA date for %s', (_, s, sku, date) => {
    expect(paManufactureDate(s, sku)).toBe(date);
  });

  // 10 November is day 315 of 2024; minus 180 it is day 135, 14 May. Without an SKU nothing is
  // taken off. A short year fails the pattern, and 31 February fits the pattern but is no calendar
  // day; both give null, unlike the PA date, which answers with the empty text.
  it.each([
    ['10/11/2024', SKU_180, '14/05/2024'],
    ['10/11/2024', null, '10/11/2024'],
    ['10/11/20', SKU_180, null],
    ['31/02/2024', SKU_180, null],
    ['', null, null],
  ])('computes the AR date from the AR expiry %j and the SKU %j', (expiry, sku, made) => {
    expect(arManufactureDate(expiry, sku)).toBe(made);
  });

  // The last two rows have the right shape but roll over when a date is built: 32 January becomes
  // 1 February and 29 February 2023 becomes 1 March, so the parts no longer match what was typed.
  // The second row has a year of three digits and fails the pattern.
  it.each([
    ['10/05/2024', true],
    ['10/05/202', false],
    ['32/01/2024', false],
    ['29/02/2023', false],
  ])('reads %j as a whole date: %s', (text, whole) => {
    expect(isFullDate(text)).toBe(whole);
  });
});

describe('rework form: the record it sends', () => {
  // Each row holds a title, the change laid over `filled` and the keys to compare; keys left out
  // are not checked. In the first row the texts become codes: line "512" gives 2, line "561" gives
  // 3, "Armazém" gives 2. A null `origin` with the mode off is converted as the empty text and
  // gives 333, while in the "Remonte" row the mode is on and the field stays absent.
  it.each<[string, Partial<ReworkFormValues>, Partial<ReturnType<typeof sent>>]>([
    [
      'a full rework',
      {},
      {
        madePaAt: '2024-01-03 08:30:00',
        linePa: 2,
        qtdDamagePa: 12,
        madeArAt: '2024-05-10 14:00:00',
        qtdReplaceAr: 10,
        lineAr: 3,
        expireArAt: '2024-11-10',
        origin: 2,
        localDamage1: 2,
        localDamage2: 2,
        comment: 'Pallet refeito',
        remountCollect: null,
      },
    ],
    [
      'AR switched off: the four AR keys go as null',
      { arQuantity: '', arExpiry: '', arMade: '', arTime: '', lineAr: null },
      { madeArAt: null, qtdReplaceAr: null, lineAr: null, expireArAt: null },
    ],
    [
      'a locked AR time: the end of that day',
      { arTimeOff: true, arTime: '--:--' },
      { madeArAt: '2024-05-10 23:59:59' },
    ],
    [
      '"Remonte": no origin or places, remountCollect 1',
      { remountCollect: 'Remonte', qtdDamagePa: '' },
      { origin: null, localDamage1: null, localDamage2: null, remountCollect: 1, qtdDamagePa: null },
    ],
    [
      '"Coleta para análise": remountCollect 2',
      { remountCollect: 'Coleta para análise' },
      { remountCollect: 2 },
    ],
    [
      'absent choices with the mode off: 333, 444, 555',
      { origin: null, localDamage1: null, localDamage2: null },
      { origin: 333, localDamage1: 444, localDamage2: 555 },
    ],
    [
      'an empty comment goes as the empty text, an empty quantity as null',
      { comment: '', qtdDamagePa: '' },
      { comment: '', qtdDamagePa: null },
    ],
  ])('%s', (_, change, expected) => {
    const rework = reworkFromForm({ ...filled, ...change });
    // `sent` turns undefined into null, so an expected null here means the record left that field
    // out.
    expect(sent(rework)).toMatchObject(expected);
    expect(rework.rezEdaId).toBe(7);
  });

  // The codes are expected in the order of the lines, not by number: 28 comes first and 18 stands
  // before 17.
  it('sends the first damage, then the lines in display order: Quina, Lata faltante, Molhado, Microfuro → 28,14,18,17', () => {
    let value = chooseFirstDamage(emptyDamageLines, 'Quina');
    for (const kind of ['Lata faltante', 'Molhado', 'Microfuro']) {
      value = addDamageLine(value, DAMAGE_LINES_REWORK_FORM);
      // The new line is added at the end and its id is known only after `addDamageLine` returns,
      // so it is read from the updated value.
      value = chooseDamageKind(value, value.lines[value.lines.length - 1].id, kind);
    }
    const check = checkDamageLines(value, DAMAGE_LINES_REWORK_FORM);
    // `check.ok` narrows the type so that `kinds` can be read; a refused check would leave false
    // here and fail the comparison.
    expect(check.ok && damageCodes(check.kinds)).toBe('28,14,18,17');
  });
});

describe('rework detail', () => {
  // The times carry seconds, which the detail does not show, so the cases below can tell a kept
  // value from a rewritten one. The `remountCollect` of 0 counts as no choice and is expected back
  // as null.
  const stored = new Rework({
    reworkId: 4,
    rezEdaId: 7,
    userId: 3,
    madePaAt: '2024-01-03 08:30:00',
    linePa: 2,
    qtdDamagePa: 12,
    qtdReplaceAr: 10,
    madeArAt: '2024-05-10 14:00:00',
    lineAr: 3,
    expireArAt: '2024-11-10',
    origin: 2,
    localDamage1: 2,
    localDamage2: 1,
    damages: '1,13',
    comment: 'ok',
    remountCollect: 0,
  });
  // A remount rework read back: no origin, the other empty values as 0 or empty texts.
  const remount = new Rework({
    ...stored,
    origin: undefined,
    localDamage1: 0,
    localDamage2: 0,
    lineAr: 0,
    madeArAt: '',
    expireArAt: '',
    qtdReplaceAr: 0,
    damages: '',
    remountCollect: 1,
  });

  it('opens with the stored values as texts', () => {
    // "08:30:00" opens as "08:30", and dates turn from ISO order to day first.
    expect(detailTexts(stored)).toEqual({
      paDate: '03/01/2024',
      paTime: '08:30',
      linePa: '512',
      qtdDamagePa: '12',
      origin: 'Armazém',
      localDamage1: 'Quina',
      localDamage2: 'Superior',
      lineAr: '561',
      arDate: '10/05/2024',
      arTime: '14:00',
      qtdReplaceAr: '10',
      arExpiry: '10/11/2024',
    });
    // The AR line alone decides: 3 counts as an AR side, 0 does not.
    expect(hasArSide(stored)).toBe(true);
    expect(hasArSide(remount)).toBe(false);
  });

  // Both 0 and an absent origin start the drop-down at "Selecione".
  it.each([
    [1, 'Packaging'],
    [2, 'Armazem'],
    [0, 'Selecione'],
    [undefined, 'Selecione'],
  ])('shows the origin %j as %j', (origin, shown) => {
    expect(originShown(origin)).toBe(shown);
  });

  // A row holds a title, the stored rework, the texts the user changed, whether the AR side is
  // sent, and the keys to compare.
  it.each<
    [string, Rework, Partial<ReturnType<typeof detailTexts>>, boolean, Partial<ReturnType<typeof sent>>]
  >([
    [
      'unchanged, AR on: the stored values',
      stored,
      {},
      true,
      {
        madePaAt: '2024-01-03 08:30:00',
        linePa: 2,
        origin: 2,
        madeArAt: '2024-05-10 14:00:00',
        lineAr: 3,
        remountCollect: null,
      },
    ],
    [
      'AR off: the PA rework sends the AR keys as null',
      stored,
      {},
      false,
      { madeArAt: null, lineAr: null, qtdReplaceAr: null, expireArAt: null },
    ],
    ['"Selecione" as origin keeps the stored origin', stored, { origin: 'Selecione' }, false, { origin: 2 }],
    ['"Packaging" as origin sends 1', stored, { origin: 'Packaging' }, false, { origin: 1 }],
    ['a rework without an origin keeps none', remount, {}, false, { origin: null, remountCollect: 1 }],
    ['a stored origin of 0 goes back as 0', new Rework({ ...stored, origin: 0 }), {}, false, { origin: 0 }],
    [
      '"Selecione" on a rework without an origin keeps none',
      remount,
      { origin: 'Selecione' },
      false,
      { origin: null },
    ],
    [
      'a locked AR time ("--:--") sends the end of the day',
      stored,
      { arTime: '--:--' },
      true,
      { madeArAt: '2024-05-10 23:59:59' },
    ],
    ['an edited PA time', stored, { paTime: '09:15' }, false, { madePaAt: '2024-01-03 09:15' }],
  ])('%s', (_, given, change, full, expected) => {
    // The change is laid over the texts the screen would open with, so an untouched field equals
    // what was shown. That is why the first row keeps "08:30:00", while the time edited to "09:15"
    // is sent without seconds.
    const rework = reworkFromDetail(given, { ...detailTexts(given), ...change }, full);
    expect(sent(rework)).toMatchObject(expected);
    // The ids and the damages are taken from the given rework, whatever was edited. `remount`
    // copies `stored`, so 4, 7 and 3 hold for each row.
    expect([rework.reworkId, rework.rezEdaId, rework.userId, rework.damages]).toEqual([
      4,
      7,
      3,
      given.damages,
    ]);
  });
});
