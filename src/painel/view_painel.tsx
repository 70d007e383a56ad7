/*
 * Signs a supervisor in, then shows a range's figures as charts, offers CSV downloads and switches
 * to the records page. Setting the token triggers the first load; later loads come from the range
 * form. `query` is what the form holds, while `shown` is the range the summary on screen answers,
 * and charts, exports and the records page take `shown`. `Charts` turns one summary into chart
 * configurations and matching tables, and a load refused with 401 or 403 drops the token, which
 * brings back the sign-in form.
 */
import type { ChartConfiguration } from 'chart.js';
import { type FormEvent, useCallback, useEffect, useMemo, useState } from 'react';
import { appModules } from '../app/modules';
import { DigitMaskFormatter } from '../platform/form/input_formatters';
import { ChartCard } from './chart_card';
import {
  downloadCsv,
  fetchSummary,
  PanelError,
  type PanelQuery,
  type PanelSummary,
  signInPanel,
} from './painel_api';
import { RangeFields } from './range_fields';
import { RecordsPage } from './records_page';

/** Every table of every module, as the panel's summary and exports name them. */
const MODULES = appModules.flatMap((m) => m.panel);
/**
 * Datasets take these in order and start over after the eighth.
 */
const COLOURS = ['#f9a825', '#1565c0', '#2e7d32', '#c62828', '#6a1b9a', '#00838f', '#ef6c00', '#4e342e'];

/**
 * Gives the UTC day, which matches the UTC midnights that `daysOf` steps through.
 */
const isoDay = (d: Date) => d.toISOString().slice(0, 10);
/**
 * Cuts the text instead of parsing a date, so no time zone can shift the day. A full timestamp
 * works too: "2024-03-05T10:00" gives "05/03/2024".
 */
const brDay = (iso: string) => `${iso.slice(8, 10)}/${iso.slice(5, 7)}/${iso.slice(0, 4)}`;
/**
 * Null means no figure and shows as a dash, while a real zero shows as "0"; 2.456 becomes "2,46".
 */
const fmt = (n: number | null) =>
  n === null ? '—' : n.toLocaleString('pt-BR', { maximumFractionDigits: 2 });

/**
 * Six days back plus today: seven days, both ends included.
 */
function lastWeek(): PanelQuery {
  const to = new Date();
  return { from: isoDay(new Date(to.getTime() - 6 * 86_400_000)), to: isoDay(to), shift: '' };
}

/** Every day of the range, so a day without records still shows as zero. */
function daysOf(q: PanelQuery): string[] {
  const out: string[] = [];
  // Both ends are included: 2024-02-28 to 2024-03-01 gives three days. UTC has no clock changes,
  // so a fixed step of 86,400,000 ms lands on midnight each time. A cleared date parses to NaN
  // and, like a start after the end, gives an empty list.
  for (let t = Date.parse(`${q.from}T00:00:00Z`); t <= Date.parse(`${q.to}T00:00:00Z`); t += 86_400_000) {
    out.push(isoDay(new Date(t)));
  }
  return out;
}

/**
 * A bar chart of counts: its value axis steps in whole numbers. `stacked` piles the datasets of
 * each label into one bar.
 */
function bars(
  labels: string[],
  datasets: { label: string; data: number[] }[],
  { horizontal = false, stacked = false } = {},
): ChartConfiguration {
  // Goes on whichever axis carries the values: x for horizontal bars, y for upright ones. Upright
  // stacking needs the flag on x as well, or Chart.js sets the datasets side by side.
  const counts = { ticks: { precision: 0 }, beginAtZero: true, stacked };
  return {
    type: 'bar',
    data: {
      labels,
      datasets: datasets.map((d, i) => ({ ...d, backgroundColor: COLOURS[i % COLOURS.length] })),
    },
    options: horizontal
      ? { indexAxis: 'y', plugins: { legend: { display: false } }, scales: { x: counts } }
      : { scales: { x: { stacked }, y: counts } },
  };
}

/** The birth date as the app's form takes it: digits laid into "dd/mm/aaaa". */
const BIRTH_MASK = new DigitMaskFormatter('##/##/####');

/** Said after a table a chosen shift cannot narrow. */
const EVERY_SHIFT = ' (todos os turnos)';

/**
 * `query` must be the one the summary was fetched with: the day labels come from it, and figures
 * are matched to them by day.
 */
function Charts({ summary, query }: { summary: PanelSummary; query: PanelQuery }) {
  const days = daysOf(query);
  const labels = days.map(brDay);
  // Adds the note only when a shift is chosen and the server lists the table as shiftless; with
  // shift "" the title stays plain.
  const everyShift = (key: string) =>
    query.shift !== '' && summary.shiftless.includes(key) ? EVERY_SHIFT : '';
  // Every module has its row, a module without records in the range a row of zeros.
  const perDay = MODULES.map(([key, name]) => {
    // A module missing from `perDay` gives an empty map, and days it does not hold read as 0
    // below.
    const byDay = new Map(summary.perDay[key]?.map((r) => [r.day, r.records]));
    return { label: name + everyShift(key), data: days.map((d) => byDay.get(d) ?? 0) };
  });
  // Holds the days that have blitz rows, in order of first appearance, unlike `labels`, which
  // covers the whole range.
  const blitzDays = [...new Set(summary.blitzByDayShift.map((r) => r.day))];
  // A day has a row per shift, so the chart adds them: 300 and 200 received make one bar of 500.
  // The table keeps the shifts apart.
  const blitzSum = (day: string, key: 'received' | 'rejects') =>
    summary.blitzByDayShift.filter((r) => r.day === day).reduce((s, r) => s + r[key], 0);
  const kinds = (key: 'dovaru' | 'ptl' | 'reworks', title: string) => {
    // Chart and table are both built from these rows, in the order the server sent them.
    const rows = summary.damageKinds[key];
    return (
      <ChartCard
        key={key}
        title={`Avarias mais encontradas — ${title}${everyShift(key)}`}
        config={bars(
          rows.map((r) => r.name),
          [{ label: 'Ocorrências', data: rows.map((r) => r.count) }],
          { horizontal: true },
        )}
        table={{ head: ['Avaria', 'Ocorrências'], rows: rows.map((r) => [r.name, r.count]) }}
      />
    );
  };
  // One dataset for each distinct anomaly. Rows also carry a damage number, so a day and anomaly
  // may have several, and their blocked trucks are summed.
  const anomalies = [...new Set(summary.blockedTrucks.map((r) => r.anomaly))];
  return (
    <div className="grid">
      <ChartCard
        title="Registros por dia"
        config={bars(labels, perDay)}
        table={{
          head: ['Módulo', ...labels, 'Total'],
          rows: perDay.map((m) => [m.label, ...m.data, m.data.reduce((a, b) => a + b, 0)]),
        }}
      />
      <ChartCard
        title="Blitz: garrafas recebidas e refugo por dia"
        config={bars(blitzDays.map(brDay), [
          { label: 'Recebidas', data: blitzDays.map((d) => blitzSum(d, 'received')) },
          { label: 'Refugo', data: blitzDays.map((d) => blitzSum(d, 'rejects')) },
        ])}
        table={{
          head: ['Dia', 'Turno', 'Recebidas', 'Refugo', 'Índice do sorteio (%)'],
          rows: summary.blitzByDayShift.map((r) => [
            brDay(r.day),
            r.shift_name,
            fmt(r.received),
            fmt(r.rejects),
            fmt(r.draw_index),
          ]),
        }}
      />
      <ChartCard
        title="Blitz: defeitos mais encontrados"
        config={bars(
          summary.blitzDefects.map((d) => d.name),
          [{ label: 'Garrafas', data: summary.blitzDefects.map((d) => d.count) }],
          { horizontal: true },
        )}
        table={{ head: ['Defeito', 'Garrafas'], rows: summary.blitzDefects.map((d) => [d.name, d.count]) }}
      />
      {kinds('dovaru', 'Dovaru')}
      {kinds('ptl', 'DIRer')}
      {kinds('reworks', 'Retrabalho')}
      <ChartCard
        title="Caminhões bloqueados por dia e anomalia"
        config={bars(
          labels,
          anomalies.map((a) => ({
            label: a,
            data: days.map((d) =>
              summary.blockedTrucks
                .filter((r) => r.day === d && r.anomaly === a)
                .reduce((s, r) => s + r.blocked, 0),
            ),
          })),
          { stacked: true },
        )}
        table={{
          head: ['Dia', 'Anomalia', 'Caminhões', 'Bloqueados'],
          rows: summary.blockedTrucks.map((r) => [brDay(r.day), r.anomaly, r.trucks, r.blocked]),
        }}
      />
      <section className="card" aria-labelledby="seals">
        <header>
          <h2 id="seals">Selos vermelhos em aberto (mais antigos primeiro){everyShift('rezeda')}</h2>
        </header>
        <p>{summary.sealsByStatus.map((s) => `${s.name}: ${s.count}`).join(' · ') || 'Nenhum selo.'}</p>
        <table>
          <thead>
            <tr>
              <th>Selo</th>
              <th>Situação</th>
              <th>Aberto em</th>
              <th>Dias em aberto</th>
            </tr>
          </thead>
          <tbody>
            {summary.openSeals.map((s) => (
              <tr key={s.rezeda_id}>
                <td>{s.rezeda_id}</td>
                <td>{s.name}</td>
                <td>{brDay(s.created_at)}</td>
                <td>{s.age_days}</td>
              </tr>
            ))}
          </tbody>
        </table>
      </section>
    </div>
  );
}

/** The supervisors' panel: sign-in, then the figures of a range, with the CSV of each module. */
export function ViewPainel() {
  // Held in memory only, so reloading the page asks for a new sign-in.
  const [token, setToken] = useState<string | null>(null);
  const [birthdate, setBirthdate] = useState('');
  const [error, setError] = useState<string | null>(null);
  // `lastWeek` is passed uncalled, so React runs it for the first render and not on later ones.
  const [query, setQuery] = useState<PanelQuery>(lastWeek);
  const [summary, setSummary] = useState<PanelSummary | null>(null);
  // Changes when a summary arrives, not while the form is edited, so an export covers the same
  // range as the charts beside it.
  const [shown, setShown] = useState<PanelQuery>(query);
  // The CSV being downloaded and its records so far.
  const [downloading, setDownloading] = useState<{ name: string; rows: number } | null>(null);
  // Leaving the records view unmounts it, so its search starts afresh on return.
  const [view, setView] = useState<'figures' | 'records'>('figures');

  // Never rejects: both outcomes end in state, which is why callers can discard the promise.
  const load = useCallback(
    (t: string, q: PanelQuery) =>
      fetchSummary(t, q).then(
        (s) => {
          // Summary and range are set together, so the charts do not draw one range's figures
          // under another's days.
          setSummary(s);
          setShown(q);
          setError(null);
        },
        (e: unknown) => {
          setError(e instanceof Error ? e.message : String(e));
          // Clearing the token shows the sign-in form with the server's message still in `error`.
          // Other failures leave the previous figures on screen.
          if (e instanceof PanelError && (e.status === 401 || e.status === 403)) setToken(null);
        },
      ),
    [],
  );

  // biome-ignore lint/correctness/useExhaustiveDependencies: the first range once signed in
  useEffect(() => {
    // Runs when the token changes and does nothing while it is null. Listing `query` as a
    // dependency would send a request at each edit of the form.
    if (token) void load(token, query);
  }, [token]);

  const signIn = (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    const form = new FormData(event.currentTarget);
    // A successful sign-in just stores the token; the effect above then loads the figures.
    signInPanel(String(form.get('kovraId') ?? ''), String(form.get('birthdate') ?? '')).then(
      setToken,
      (e: unknown) => setError(e instanceof Error ? e.message : String(e)),
    );
  };

  // Typing in the form and each chunk of a download render this component again. Without the memo
  // they would make new configs, and every chart card would destroy and rebuild its chart.
  const charts = useMemo(() => summary && <Charts summary={summary} query={shown} />, [summary, shown]);

  // The hooks stay above this return, since React needs the same hooks in the same order on every
  // render.
  if (!token) {
    return (
      <main className="login">
        <h1>Painel da qualidade</h1>
        <form onSubmit={signIn}>
          <label>
            kovraID
            <input name="kovraId" autoComplete="username" required />
          </label>
          <label>
            Data de nascimento
            <input
              name="birthdate"
              placeholder="dd/mm/aaaa"
              inputMode="numeric"
              pattern="\d{2}/\d{2}/\d{4}"
              value={birthdate}
              onChange={(e) => setBirthdate(BIRTH_MASK.format(e.target.value))}
              required
            />
          </label>
          <button type="submit">Entrar</button>
        </form>
        {error && <p role="alert">{error}</p>}
      </main>
    );
  }

  const tabs = (
    <nav className="tabs" aria-label="Seções">
      <button type="button" aria-pressed={view === 'figures'} onClick={() => setView('figures')}>
        Indicadores
      </button>
      <button type="button" aria-pressed={view === 'records'} onClick={() => setView('records')}>
        Registros
      </button>
    </nav>
  );
  if (view === 'records') {
    return (
      <main>
        <header className="top">
          <h1>Painel da qualidade</h1>
          {tabs}
        </header>
        <RecordsPage token={token} modules={MODULES} range={shown} />
      </main>
    );
  }

  return (
    <main>
      <header className="top">
        <h1>Painel da qualidade</h1>
        {tabs}
        <form
          className="range"
          onSubmit={(e) => {
            e.preventDefault();
            // Sends the edited range; `shown` follows once the answer is in.
            void load(token, query);
          }}
        >
          <RangeFields value={query} onChange={setQuery} />
          <button type="submit">Atualizar</button>
        </form>
      </header>
      {error && <p role="alert">{error}</p>}
      <nav className="exports" aria-label="Exportar CSV">
        {MODULES.map(([key, name]) => (
          <button
            key={key}
            type="button"
            disabled={downloading !== null}
            onClick={() => {
              // Set before the request starts, which disables all the export buttons, so a second
              // download cannot overwrite this one's progress.
              setDownloading({ name, rows: 0 });
              downloadCsv(token, key, shown, (rows) => setDownloading({ name, rows }))
                .catch((e: unknown) => setError(e instanceof Error ? e.message : String(e)))
                .finally(() => setDownloading(null));
            }}
          >
            CSV {name}
          </button>
        ))}
        <span role="status">
          {downloading &&
            `Baixando CSV ${downloading.name}: ${downloading.rows.toLocaleString('pt-BR')} registros`}
        </span>
      </nav>
      {charts}
    </main>
  );
}
