/*
 * Renders controlled inputs for a query's days and shift. They keep no state: a change hands the
 * parent a copy of the whole value with one field replaced. The generic type lets a wider query,
 * such as the records page's, pass through with its other fields intact.
 */
import type { PanelQuery } from './painel_api';

/** The days and the shift every panel query asks for: "De", "Até" and "Turno". */
export function RangeFields<T extends PanelQuery>({
  value,
  onChange,
}: {
  value: T;
  onChange: (q: T) => void;
}) {
  return (
    <>
      <label>
        De
        <input
          type="date"
          value={value.from}
          onChange={(e) => onChange({ ...value, from: e.target.value })}
        />
      </label>
      <label>
        Até
        <input type="date" value={value.to} onChange={(e) => onChange({ ...value, to: e.target.value })} />
      </label>
      <label>
        Turno
        <select value={value.shift} onChange={(e) => onChange({ ...value, shift: e.target.value })}>
          <option value="">Todos</option>
          <option value="1">A</option>
          <option value="2">B</option>
          <option value="3">C</option>
        </select>
      </label>
    </>
  );
}
