/*
 * Runs the supervisors' panel over HTTP against one server that beforeAll starts and seeds,
 * checking its figures, who may open it and its CSV exports. The expected numbers are worked out
 * by hand from the seeded rows. The tests share one database, so rows a test adds either fall on
 * days the other assertions do not count, are found by id, or are deleted in a finally block.
 * Figures go through the summary helper as JSON, while the exports are fetched directly because
 * their bytes and headers matter.
 */
import { request } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { acceptedEncoding } from './http/streamed.ts';
import { PANEL_REFUSED } from './painel/painel.ts';
import { hashSecretSync } from './security.ts';
import { startServer, TEST_API_KEY, type TestServer } from './test_server.ts';

let server: TestServer;
let admin: string;

/**
 * Twelve columns, matched by the twelve zeros that close the counts in the INSERT of seed; a name
 * added here needs one more zero there.
 */
const zeroCounts =
  'external_beak, internal_beak, non_color, missing, strange_logo, plastic, external_dirt, internal_dirt, capped, others, others_cia, peck_cia';

/** A small data set whose totals are known by hand, in days no demo row falls on. */
async function seed() {
  // The stored draw_index is 0 in each row, so the value 1 expected from the summary can only come
  // from the sums of rejects and received.
  const blitz = (...values: unknown[]) =>
    server.exec(
      `INSERT INTO blitz (shift, code, description, pallet, total_received, broken, cracks, od, total_damages, draw_index,
       ${zeroCounts}, user_id, created_at, updated_at)
     VALUES (?, 1, 'GFA VIDRO 635ml', 1, ?, ?, ?, ?, ?, 0, 0,0,0,0,0,0,0,0,0,0,0,0, 1, ?, ?)`,
      ...values,
    );
  // shift, received, broken, cracks, od, rejects, at
  await blitz(1, 1000, 6, 0, 4, 10, '2024-03-01T08:00:00.000Z', '2024-03-01T08:00:00.000Z');
  await blitz(2, 500, 0, 5, 0, 5, '2024-03-01T16:00:00.000Z', '2024-03-01T16:00:00.000Z');
  await blitz(1, 1000, 0, 0, 0, 0, '2024-03-02T09:00:00.000Z', '2024-03-02T09:00:00.000Z');
  // 9 March lies outside the range the tests ask for: were it counted, the defects would read 7, 6
  // and 5 instead of 6, 5 and 4.
  await blitz(1, 999, 1, 1, 1, 3, '2024-03-09T09:00:00.000Z', '2024-03-09T09:00:00.000Z');
  const dovaru = (...values: unknown[]) =>
    server.exec(
      `INSERT INTO dovaru (shift, sku, packing, channel, origin, shipping, qtd_pallets, damages, user_id, created_at, updated_at)
     VALUES (1, 1, 1, 1, 1, ?, 2, ?, 1, ?, ?)`,
      ...values,
    );
  // Code 18 is repeated within one record on purpose: each occurrence counts, so with the next
  // record's 18 the total is 3, against 1 for code 28.
  await dovaru('Caminhão São João', '18,28,18', '2024-03-01T10:00:00.000Z', '2024-03-01T10:00:00.000Z');
  // Holds both a quote and the separator, the characters that make the export quote a field and
  // double its quotes.
  await dovaru('Doca "B"; fundos', '18', '2024-03-02T10:00:00.000Z', '2024-03-02T10:00:00.000Z');
  const truck = (...values: unknown[]) =>
    server.exec(
      `INSERT INTO block_truck (plate, cdd, distribution, shift, damage, blocked, loaded, dt, comment, user_id, created_at, updated_at)
     VALUES ('ABC1D23', 1, 1, 1, 9, ?, 0, 1, '', 1, ?, ?)`,
      ...values,
    );
  // Same day and same damage as the next truck but a different blocked flag, so the two fold into
  // one figure of 2 trucks, 1 blocked.
  await truck(1, '2024-03-01T11:00:00.000Z', '2024-03-01T11:00:00.000Z');
  await truck(0, '2024-03-01T12:00:00.000Z', '2024-03-01T12:00:00.000Z');
}

beforeAll(async () => {
  // João is a supervisor; a third employee is not.
  server = await startServer({ supervisorKovraIds: ['67890'] });
  // Only the hash is stored, so the access test must sign in with this very birthdate.
  await server.exec(
    `INSERT INTO users (kovra_id, name, birthdate_hash, created_at, updated_at) VALUES ('55555', 'Ana Lima', ?, ?, ?)`,
    hashSecretSync('03/04/1995'),
    '2024-01-01T00:00:00.000Z',
    '2024-01-01T00:00:00.000Z',
  );
  admin = await server.signIn();
  await seed();
});
afterAll(() => server.close());

/** An open red seal made at `at`; its id. */
async function openSeal(at: string): Promise<number> {
  await server.exec(
    `INSERT INTO rezeda (expire_at, product, deposit, pallets, reason, status, user_id, created_at, updated_at)
     VALUES ('2030-01-01', 1, 'D', 1, 1, 1, 1, ?, ?)`,
    at,
    at,
  );
  // The insert returns no id here, so the greatest one is read back; this holds only while nothing
  // else inserts a seal in between.
  return Number((await server.sql<{ id: number }>('SELECT max(rezeda_id) AS id FROM rezeda'))[0].id);
}

/**
 * Both ends count. Nothing is seeded on 3 March, and a day without records is left out of the
 * per-day figures, not given as zero.
 */
const range = 'from=2024-03-01&to=2024-03-03';
/**
 * The default token is read at each call, so it is the one beforeAll stored, although admin is
 * still unset when this line runs.
 */
const summary = async (query = range, token = admin) =>
  (await server.call('GET', `/painel/api/summary?${query}`, { token })).json.result;

describe('supervisors panel figures', () => {
  it('counts per day and computes the draw index, ranks defects and damage kinds by name', async () => {
    const result = await summary();
    expect(result.perDay.blitz).toEqual([
      { day: '2024-03-01', records: 2 },
      { day: '2024-03-02', records: 1 },
    ]);
    // The index is 100 × rejects / received: 100 × 10 / 1000 = 1 for shift 1 and 100 × 5 / 500 = 1
    // for shift 2.
    expect(result.blitzByDayShift).toEqual([
      { day: '2024-03-01', shift: 1, shift_name: 'A', received: 1000, rejects: 10, draw_index: 1 },
      { day: '2024-03-01', shift: 2, shift_name: 'B', received: 500, rejects: 5, draw_index: 1 },
      { day: '2024-03-02', shift: 1, shift_name: 'A', received: 1000, rejects: 0, draw_index: 0 },
    ]);
    // Kinds that sum to zero are dropped and the rest go from the largest count down.
    expect(result.blitzDefects).toEqual([
      { name: 'Quebradas', count: 6 },
      { name: 'Trincadas', count: 5 },
      { name: 'OD', count: 4 },
    ]);
    expect(result.damageKinds.dovaru).toEqual([
      { code: 18, name: 'Molhado', count: 3 },
      { code: 28, name: 'Quina', count: 1 },
    ]);
    expect(result.blockedTrucks).toEqual([
      { day: '2024-03-01', damage: 9, anomaly: 'Pneus', trucks: 2, blocked: 1 },
    ]);
  });

  it("counts a record on the company's day: 22:30 in São Paulo is the day before in UTC", async () => {
    const late = await server.call('POST', '/app/api/ptl', {
      token: admin,
      body: { line: 1, shift: 1, sku: 1, type: 1, damages: '18', troubles: 1 },
    });
    const id = late.json.result.ptl_id;
    // The record is made through the app's own call, then moved to the instant under test: 01:30
    // UTC less three hours is 22:30 on the 5th.
    await server.exec('UPDATE ptl SET created_at = ? WHERE ptl_id = ?', '2024-03-06T01:30:00.000Z', id);
    try {
      expect((await summary('from=2024-03-05&to=2024-03-05')).perDay.ptl).toEqual([
        { day: '2024-03-05', records: 1 },
      ]);
      expect((await summary('from=2024-03-06&to=2024-03-06')).perDay.ptl).toEqual([]);
    } finally {
      await server.exec('DELETE FROM ptl WHERE ptl_id = ?', id);
    }
  });

  it('narrows to one shift, and counts open seals oldest first with their age', async () => {
    const result = await summary(`${range}&shift=2`);
    expect(result.perDay.blitz).toEqual([{ day: '2024-03-01', records: 1 }]);
    // Devolutions record no shift: the filter leaves them alone.
    expect(result.perDay.dovaru).toEqual([]);
    // Ages grow with the real date, so only their order is checked, against a sorted copy.
    const ages = result.openSeals.map((s: { age_days: number }) => s.age_days);
    expect(ages).toEqual([...ages].sort((a, b) => b - a));
    expect(result.shiftless).toEqual(expect.arrayContaining(['devolutions', 'rezeda', 'reworks']));
    expect(result.shiftless).not.toContain('blitz');
    // Statuses come from grouping the seals, so a name appears only if some seal has that status;
    // seed adds none, and the rows come with the started server.
    expect(result.sealsByStatus.map((s: { name: string }) => s.name)).toEqual([
      'Selo NOK',
      'Selo em andamento',
      'Selo OK',
    ]);
  });

  it('gives seals opened on one day one age in days, whatever their hour', async () => {
    // The day 400 days ago in São Paulo (UTC-3), and its first and last minutes there.
    const day = new Date(Date.now() - 3 * 3_600_000 - 400 * 86_400_000).toISOString().slice(0, 10);
    // The two instants fall on different UTC dates: 00:05 becomes 03:05 the same day, 23:55
    // becomes 02:55 the next. An age taken from UTC days would tell them apart.
    for (const hour of ['00:05', '23:55']) await openSeal(new Date(`${day}T${hour}:00-03:00`).toISOString());
    // Matching on the day works because the panel returns created_at on the company's clock. The
    // list stops at 50 seals, oldest first, so seals this old need to come early in it.
    const opened = (await summary()).openSeals.filter((s: { created_at: string }) =>
      s.created_at.startsWith(day),
    );
    expect(opened.map((s: { age_days: number }) => s.age_days)).toEqual([400, 400]);
  });

  it("counts an open seal's age in São Paulo's calendar days", async () => {
    // Opened at 22:30 in São Paulo on 1 March (01:30 UTC on the 2nd).
    const id = await openSeal('2024-03-02T01:30:00.000Z');
    const ageAt = async (now: string) => {
      vi.setSystemTime(now);
      return (await summary()).openSeals.find((s: { rezeda_id: number }) => s.rezeda_id === id);
    };
    // Only Date is faked, since the panel takes today from it; faking the timers as well could
    // stall the HTTP calls awaited below.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      // 23:00 the same evening, then 00:30 the next day.
      expect(await ageAt('2024-03-02T02:00:00.000Z')).toMatchObject({
        created_at: '2024-03-01T22:30:00',
        age_days: 0,
      });
      // Just two hours after opening, yet midnight has passed in São Paulo, so the age is 1.
      expect((await ageAt('2024-03-02T03:30:00.000Z')).age_days).toBe(1);
    } finally {
      // The real clock comes back even when an assertion fails, or the later tests would run in
      // March 2024.
      vi.useRealTimers();
      await server.exec('DELETE FROM rezeda WHERE rezeda_id = ?', id);
    }
  });

  // The last case is one day over the limit: 29 February 2024 lies between the ends, so they are
  // 366 days apart and span 367 with both counted.
  it.each([
    ['a reversed range', 'from=2024-03-05&to=2024-03-01'],
    ['a day that does not exist', 'from=2024-02-30&to=2024-03-01'],
    ['more than a year', 'from=2022-01-01&to=2024-03-01'],
    ['367 days', 'from=2023-03-01&to=2024-03-01'],
  ])('refuses %s', async (_, query) => {
    const reply = await server.call('GET', `/painel/api/summary?${query}`, { token: admin });
    expect(reply.status).toBe(400);
    expect(reply.json.success).toBe(false);
  });

  it('takes 366 days, both ends included', async () => {
    const reply = await server.call('GET', '/painel/api/summary?from=2023-03-02&to=2024-03-01', {
      token: admin,
    });
    expect(reply.status).toBe(200);
    // The records of 1 March appear, which shows that the last day of the range is counted too.
    expect(reply.json.result.perDay.blitz).toEqual([{ day: '2024-03-01', records: 2 }]);
  });
});

describe('supervisors panel access', () => {
  it('is refused to an ordinary employee and to a partner, on every call, and open to a listed supervisor', async () => {
    const employee = await server.signIn('55555', '03/04/1995');
    const partner = await server.partner('parceiro.painel@example.com');
    for (const token of [employee, partner]) {
      for (const path of [`/painel/api/summary?${range}`, `/painel/api/export/blitz?${range}`]) {
        const reply = await server.call('GET', path, { token });
        expect(reply.status).toBe(403);
        expect(reply.json).toMatchObject({ success: false, message: PANEL_REFUSED });
      }
    }
    // Without a token the answer is 401, not 403: the token check runs before the supervisor
    // check.
    expect((await server.call('GET', `/painel/api/summary?${range}`)).status).toBe(401);

    // This employee gets in through the list given to startServer, not as the administrator.
    const supervisor = await server.signIn('67890', '15/08/1985');
    const figures = await server.call('GET', `/painel/api/summary?${range}`, { token: supervisor });
    expect(figures.status).toBe(200);
    expect(figures.json.result.perDay.blitz).toHaveLength(2);
    const csv = await server.call('GET', `/painel/api/export/blitz?${range}`, { token: supervisor });
    expect(csv.status).toBe(200);
  });
});

/** A CSV text's records, each without its CR LF (a line break inside a quoted field stays in its record). */
function csvRecords(csv: string): string[] {
  const records: string[] = [];
  let start = 0;
  let quoted = false;
  for (let i = 0; i < csv.length; i++) {
    // A doubled quote inside a field flips the flag twice and leaves it as it was, so escaped
    // quotes need no case of their own.
    if (csv[i] === '"') quoted = !quoted;
    else if (!quoted && csv.startsWith('\r\n', i)) {
      records.push(csv.slice(start, i));
      start = i + 2;
    }
  }
  // Text after the last CR LF is not returned; the export ends each record with one, so nothing is
  // lost.
  return records;
}

describe('CSV export', () => {
  it('streams a byte-order mark, the header, codes as their texts and fields quoted where needed', async () => {
    const response = await fetch(`${server.url}/painel/api/export/dovaru?${range}`, {
      headers: { 'x-api-key': (await import('./test_server.ts')).TEST_API_KEY, 'x-access-token': admin },
    });
    expect(response.headers.get('content-type')).toBe('text/csv; charset=utf-8');
    expect(response.headers.get('content-disposition')).toContain('dovaru_2024-03-01_2024-03-03.csv');
    // Read as bytes because text() would drop the byte-order mark while decoding.
    const bytes = new Uint8Array(await response.arrayBuffer());
    expect([...bytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    const lines = new TextDecoder().decode(bytes.slice(3)).split('\r\n');
    expect(lines[0]).toBe(
      'Código;Registrado em;Registrado por;Turno;Produto;Embalagem;Canal;Origem;Transporte;Pallets;Avarias',
    );
    // Made at 10:00 UTC: 07:00 on the company's clock (São Paulo).
    expect(lines[1]).toMatch(
      /;01\/03\/2024 07:00;Maria Souza;A;.*;Caminhão São João;2;Molhado, Quina, Molhado$/,
    );
    expect(lines[2]).toContain(';"Doca ""B""; fundos";');
    // The header, two records and the empty string after the last CR LF.
    expect(lines).toHaveLength(4);
  });

  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['identity', undefined],
  ])('streams compressed as accepted (%s)', async (accept, encoding) => {
    // Raw HTTP, so the bytes are seen as sent.
    const { headers, body } = await new Promise<{ headers: Record<string, unknown>; body: Buffer }>(
      (resolve, reject) =>
        request(
          `${server.url}/painel/api/export/dovaru?${range}`,
          { headers: { 'x-api-key': TEST_API_KEY, 'x-access-token': admin, 'accept-encoding': accept } },
          (response) => {
            const chunks: Buffer[] = [];
            response.on('data', (c: Buffer) => chunks.push(c));
            response.on('end', () => resolve({ headers: response.headers, body: Buffer.concat(chunks) }));
          },
        )
          .on('error', reject)
          .end(),
    );
    expect(headers['content-encoding']).toBe(encoding);
    // Expected even when the reply goes out uncompressed, since a cache must still keep the
    // variants apart.
    expect(headers.vary).toContain('Accept-Encoding');
    const text = (
      encoding === 'br' ? brotliDecompressSync(body) : encoding ? gunzipSync(body) : body
    ).toString();
    // Decoding a Buffer keeps the byte-order mark as U+FEFF, so the pattern can ask for it.
    expect(text).toMatch(/^\uFEFFCódigo;Registrado em;/);
    expect(text.split('\r\n')).toHaveLength(4);
  });

  // A weight of 0 rules a coding out, names match in any letter case, and a bare star gives gzip,
  // not br.
  it.each([
    ['gzip;q=1, br;q=0', 'gzip'],
    ['BR', 'br'],
    ['*', 'gzip'],
    ['gzip;q=0, identity', undefined],
    ['', undefined],
  ])('reads Accept-Encoding "%s" as %s', (header, encoding) => {
    expect(acceptedEncoding(header)).toBe(encoding);
  });

  it('writes texts that a spreadsheet would run as formulas as plain text, and numbers as numbers', async () => {
    const author = await server.partner('formula@ex.com');
    const who = (await server.call('GET', '/core/api/auth/verify-token/', { token: author })).json.result
      .user_id;
    // The name both starts like a formula and holds the separator, so the author column is put to
    // the test too.
    await server.exec("UPDATE users SET name = '+SOMA(1;2)' WHERE user_id = ?", who);
    // The first five start like formulas and gain an apostrophe. The sixth only needs its quotes
    // doubled, and '-5' is a plain number, which stays as it is although it starts with a minus.
    const comments = [
      '=HYPERLINK("http://x.example")',
      '@SUM(A1:A2)',
      '-2+3',
      '\tcmd',
      '\rcmd',
      'diz "oi"',
      '-5',
    ];
    // The index becomes the second digit of the hour, 10:00 to 16:00, so the export returns the
    // comments in this order; more than ten would break the time text.
    for (const [i, comment] of comments.entries())
      await server.exec(
        `INSERT INTO block_truck (plate, cdd, distribution, shift, damage, blocked, loaded, dt, comment, user_id, created_at, updated_at)
         VALUES ('ABC1D23', 1, 1, 1, 9, 0, 0, -7, ?, ?, ?, ?)`,
        comment,
        who,
        `2024-04-10T1${i}:00:00.000Z`,
        `2024-04-10T1${i}:00:00.000Z`,
      );
    const response = await fetch(
      `${server.url}/painel/api/export/block_truck?from=2024-04-10&to=2024-04-10`,
      {
        headers: { 'x-api-key': TEST_API_KEY, 'x-access-token': admin },
      },
    );
    // Splitting on the full CR LF keeps the comment with a lone CR in one piece.
    const [header, ...rows] = (await response.text()).replace(/^\uFEFF/, '').split('\r\n');
    const columns = header.split(';');
    const cells = rows.filter((row) => row !== '').map((row) => row.split(';'));
    // "+SOMA(1;2)" holds the separator: its cell spans two splits, rejoined here.
    expect(cells.map((row) => `${row[2]};${row[3]}`)).toEqual(Array(7).fill(`"'+SOMA(1;2)"`));
    // One more than the header's position, because the author's cell takes two places; right only
    // for columns after the author.
    const at = (name: string) => columns.indexOf(name) + 1;
    expect(cells.map((row) => row[at('Comentário')])).toEqual([
      `"'=HYPERLINK(""http://x.example"")"`,
      `"'@SUM(A1:A2)"`,
      `"'-2+3"`,
      `"'\tcmd"`,
      `"'\rcmd"`,
      `"diz ""oi"""`,
      '-5',
    ]);
    expect(cells.map((row) => row[at('DT')])).toEqual(Array(7).fill('-7'));
  });

  it('sends every record of the range once, in order, across blocks and ties of creation time', async () => {
    // 1,201 trucks on three instants of one day (so ties straddle the blocks the rows are read
    // in), some with a note holding a line break or the separator, plus one on each neighbouring day.
    const note = 'volta\r\n"dia"; 2';
    // Rows 1 and 2 fall just before and just after the day. The others make 400 at 09:00, 401 at
    // 15:00 and 400 in the day's last millisecond, so blocks of 500 end at rows 500 and 1000, each
    // inside a tie that only the id can order.
    await server.exec(
      `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 1203)
       INSERT INTO block_truck (plate, cdd, distribution, shift, damage, blocked, loaded, dt, comment, user_id, created_at, updated_at)
       SELECT 'ABC1D23', 1, 1, 1, 9, 0, 0, 1, CASE WHEN i % 50 = 0 THEN ? WHEN i % 70 = 0 THEN 'ida; volta' ELSE '' END, 1,
         CASE WHEN i = 1 THEN ? WHEN i = 2 THEN ? WHEN i % 3 = 0 THEN ? WHEN i % 3 = 1 THEN ? ELSE ? END, ''
       FROM n`,
      note,
      '2024-05-20T02:59:59.000Z',
      '2024-05-21T03:00:00.000Z',
      '2024-05-20T15:00:00.000Z',
      '2024-05-20T09:00:00.000Z',
      '2024-05-21T02:59:59.999Z',
    );
    // The same day read in one query, as UTC bounds: midnight in São Paulo is 03:00 UTC, and the
    // upper bound is left out.
    const expected = (
      await server.sql(
        `SELECT block_id FROM block_truck WHERE created_at >= '2024-05-20T03:00:00.000Z'
         AND created_at < '2024-05-21T03:00:00.000Z' ORDER BY created_at, block_id`,
      )
    ).map((row) => String(row.block_id));
    expect(expected).toHaveLength(1201);
    const response = await fetch(
      `${server.url}/painel/api/export/block_truck?from=2024-05-20&to=2024-05-20`,
      { headers: { 'x-api-key': TEST_API_KEY, 'x-access-token': admin } },
    );
    const [, ...rows] = csvRecords((await response.text()).replace(/^\uFEFF/, ''));
    expect(rows.map((row) => row.split(';')[0])).toEqual(expected);
    // Multiples of 50 up to 1203: 24 of them.
    expect(rows.filter((row) => row.endsWith(';"volta\r\n""dia""; 2"'))).toHaveLength(24);
    // Of the 17 multiples of 70, 350, 700 and 1050 are also multiples of 50 and took the other
    // note, which leaves 14.
    expect(rows.filter((row) => row.endsWith(';"ida; volta"'))).toHaveLength(14);
  });

  it("names a devolution's product by the bottle code the form offers", async () => {
    await server.exec(
      `INSERT INTO devolutions (sku, qtd, description, validity, deposit, fabrication, shipping, invoice, client,
       motive, user_id, created_at, updated_at)
     VALUES (2, 5, 'GFA VIDRO LITRO', '2024-09-01', 'D1', '2024-01-01', 'Rota', 77, 1, 1, 1, ?, ?)`,
      '2024-03-02T13:00:00.000Z',
      '2024-03-02T13:00:00.000Z',
    );
    const response = await fetch(`${server.url}/painel/api/export/devolutions?${range}`, {
      headers: { 'x-api-key': (await import('./test_server.ts')).TEST_API_KEY, 'x-access-token': admin },
    });
    const [header, row] = (await response.text()).replace(/^\uFEFF/, '').split('\r\n');
    // The stored sku is 2, so the cell shows the code was translated; the column is found by its
    // header, not by a fixed place.
    expect(row.split(';')[header.split(';').indexOf('Produto')]).toBe('39431');
  });
});
