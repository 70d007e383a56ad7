/**
 * The limits of every typed field, read by the servers' body checks and by the forms, so the
 * device refuses what the server would refuse, in the same words. Keys are the request body's.
 */

/** Largest count a form may send: far above any real lot, far below what breaks a sum. */
export const MAX_COUNT = 1_000_000_000;

export interface FieldBound {
  /** The field's title in the form; the servers' messages name the field by it. */
  label: string;
  /** Longest accepted text. */
  maxLength?: number;
  /** Smallest and largest accepted number. */
  min?: number;
  max?: number;
}

const text = (label: string, maxLength: number): FieldBound => ({ label, maxLength });
const count = (label: string, max = MAX_COUNT): FieldBound => ({ label, min: 0, max });
const named = (label: string): FieldBound => ({ label });

const numberText = (n: number) => n.toLocaleString('pt-BR');

/** The sentences of a refused bound, the same on the device and from the servers. */
export const boundMessages = {
  tooLong: (label: string, maxLength: number) => `${label} tem mais de ${numberText(maxLength)} caracteres`,
  tooLarge: (label: string, max: number) => `${label} deve ser no máximo ${numberText(max)}`,
  tooSmall: (label: string, min: number) => `${label} deve ser no mínimo ${numberText(min)}`,
  notWhole: (label: string) => `${label} aceita só números inteiros, sem ponto nem sinal`,
};

/**
 * Why `typed` breaks the bound, or null when it keeps it. A number's limits are checked on a
 * text of digits only (what else a form does with other texts is its own rule); an empty text
 * keeps every bound (the form's own checks say when it is required).
 */
export function boundProblem(bound: FieldBound, typed: string): string | null {
  const { label, maxLength, min, max } = bound;
  if (maxLength !== undefined && typed.length > maxLength) return boundMessages.tooLong(label, maxLength);
  if (typed === '' || (min === undefined && max === undefined)) return null;
  if (!/^[0-9]+$/.test(typed)) return null;
  const value = Number(typed);
  if (max !== undefined && value > max) return boundMessages.tooLarge(label, max);
  if (min !== undefined && value < min) return boundMessages.tooSmall(label, min);
  return null;
}

const BLITZ_DEFECTS = {
  externalBeak: count('Bicuda Externa'),
  internalBeak: count('Bicuda Interna'),
  nonColor: count('Cor fora de padrão'),
  missing: count('Faltantes'),
  strangeLogo: count('Logomarca estranha'),
  broken: count('Quebradas'),
  plastic: count('Rótulo Plástico'),
  externalDirt: count('Sujidade Externa'),
  internalDirt: count('Sujidade Interna'),
  capped: count('Tampadas'),
  cracks: count('Trincadas'),
  peckCia: count('Bicada Cia'),
  others: count('Outras'),
  othersCia: count('Outras Cia'),
  od: count('OD'),
};

/** The bounds of each module's body, by body key. */
export const fieldBounds = {
  blitz: {
    shift: named('Turno'),
    code: named('Código'),
    description: text('Descrição', 1000),
    // The litre code's total is 600 bottles a pallet, which must stay a count too.
    pallet: count('Pallet', 1_000_000),
    totalReceived: count('Total'),
    ...BLITZ_DEFECTS,
    totalDamages: count('Total de Refugo', Object.keys(BLITZ_DEFECTS).length * MAX_COUNT),
    // Rejects per hundred bottles; a total below one bottle can make it large.
    drawIndex: count('Indice do Sorteio', 1e15),
  },
  reselections: {
    shift: named('Turno'),
    code: named('Código'),
    description: text('Descrição', 1000),
    received: count('Recebidas'),
    broken: count('Quebradas'),
    competitor: count('Concorrentes'),
    breakPackaging: count('Quebra Packaging'),
    sodaBottle: count('Garrafa Refri'),
    devolution: named('Tipo de Devolução'),
  },
  devolutions: {
    sku: named('Código'),
    qtd: count('Quantidade'),
    description: text('Descrição', 1000),
    validity: named('Validade'),
    deposit: text('Depósito', 120),
    fabrication: named('Fabricação'),
    shipping: text('Transportadora', 120),
    invoice: count('Nota Fiscal', 999_999_999),
    client: named('Cliente'),
    motive: named('Motivo'),
  },
  rezeda: {
    expireAt: named('Validade'),
    product: named('Produto'),
    deposit: text('Depósito', 200),
    pallets: { label: 'Número de Pallets', min: 1, max: 10_000 },
    reason: named('Motivo'),
  },
  rework: {
    madePaAt: named('Fabricação PA'),
    linePa: named('Linha PA'),
    qtdDamagePa: count('Quantidade Avariada PA'),
    madeArAt: named('Fabricação AR'),
    qtdReplaceAr: count('Quantidade AR'),
    lineAr: named('Linha AR'),
    expireArAt: named('Validade AR'),
    origin: named('Origem'),
    localDamage1: named('Local da Avaria 1'),
    localDamage2: named('Local da Avaria 2'),
    damages: { label: 'Avarias', maxLength: 2000 },
    comment: text('Comentário', 2000),
    remountCollect: named('Remonte/Coleta'),
  },
  dovaru: {
    shift: named('Turno'),
    sku: named('Produto'),
    packing: named('Tipo de Embalagem'),
    channel: named('Canal'),
    origin: named('Origem Avaria'),
    shipping: text('Transportadora', 120),
    qtdPallets: count('Número de Pallets'),
    damages: { label: 'Avarias', maxLength: 2000 },
  },
  blocktruck: {
    plate: text('Placa do caminhão', 100),
    cdd: named('CDD/Revenda/transportadora'),
    distribution: named('Canal de distribuição'),
    shift: named('Turno'),
    damage: named('Anomalia'),
    blocked: named('Veículo bloqueado'),
    loaded: named('Veículo carregado'),
    dt: count('DT'),
    comment: text('Comentário', 1000),
  },
  ptl: {
    line: named('Linha'),
    shift: named('Turno'),
    sku: named('Produto'),
    type: named('Tipo Embalagem'),
    damages: { label: 'Avarias', maxLength: 2000 },
    troubles: count('Quantidade de Pallets com Defeito'),
  },
  // The partner registration of the core API.
  registration: {
    name: text('Nome', 200),
    email: text('E-mail', 254),
    birthdate: text('Data de nascimento', 10),
    company_id: text('Empresa', 20),
  },
} satisfies Record<string, Record<string, FieldBound>>;

/** Every body key's form label of one module. */
export function labelsOf(bounds: Record<string, FieldBound>): Record<string, string> {
  return Object.fromEntries(Object.entries(bounds).map(([key, b]) => [key, b.label]));
}
