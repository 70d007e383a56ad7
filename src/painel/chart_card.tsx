/*
 * Draws a Chart.js configuration on a canvas inside a titled card, with the same figures available
 * as an HTML table behind a button. The chart is built in an effect, outside React's rendering,
 * and lives as long as the `config` object it was given. When the table has no rows a note takes
 * the place of both.
 */
import {
  BarController,
  BarElement,
  CategoryScale,
  Chart,
  type ChartConfiguration,
  Legend,
  LinearScale,
  LineController,
  LineElement,
  PointElement,
  Tooltip,
} from 'chart.js';
import { type ReactNode, useEffect, useId, useRef, useState } from 'react';

// Chart.js draws only with parts registered beforehand; a config using another chart type or scale
// throws until its parts are added here.
Chart.register(
  BarController,
  BarElement,
  LineController,
  LineElement,
  PointElement,
  CategoryScale,
  LinearScale,
  Legend,
  Tooltip,
);

export interface ChartCardProps {
  title: string;
  config: ChartConfiguration;
  /** The numbers behind the chart: a header row and the rows. */
  table: { head: readonly string[]; rows: ReadonlyArray<ReadonlyArray<string | number>> };
  children?: ReactNode;
}

/** A chart with its numbers one click away ("Ver números"). */
export function ChartCard({ title, config, table, children }: ChartCardProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const [numbers, setNumbers] = useState(false);
  const id = useId();
  useEffect(() => {
    if (!canvas.current) return;
    // The caller's options are spread last, so they win over these two defaults.
    const chart = new Chart(canvas.current, {
      ...config,
      options: { animation: false, maintainAspectRatio: false, ...config.options },
    });
    // Chart.js refuses a second chart on a canvas still in use, so the old one must go before a
    // new `config` builds the next.
    return () => chart.destroy();
  }, [config]);
  return (
    <section className="card" aria-labelledby={id}>
      <header>
        <h2 id={id}>{title}</h2>
        <button type="button" onClick={() => setNumbers((n) => !n)} aria-expanded={numbers}>
          {numbers ? 'Ver gráfico' : 'Ver números'}
        </button>
      </header>
      {table.rows.length === 0 ? (
        <p className="empty">Nenhum registro no período.</p>
      ) : numbers ? (
        <table>
          <thead>
            <tr>
              {table.head.map((h) => (
                <th key={h}>{h}</th>
              ))}
            </tr>
          </thead>
          <tbody>
            {table.rows.map((row) => (
              <tr key={row.join('|')}>
                {row.map((cell, i) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: the columns are fixed
                  <td key={i}>{cell}</td>
                ))}
              </tr>
            ))}
          </tbody>
        </table>
      ) : (
        <div className="chart">
          <canvas ref={canvas} role="img" aria-label={title} />
        </div>
      )}
      {children}
    </section>
  );
}
