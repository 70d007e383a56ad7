/*
 * Searches a module's records, pages through the answers and opens one record with its photos,
 * history and a restore button. The form edits `query`, while `asked` keeps the query that
 * produced the list on screen; paging, opening and restoring work from `asked`, so unsent edits do
 * not disturb them. A restore in the detail card calls back to the page, which fetches both the
 * record and the current list page again. Photos are held as object URLs that their component must
 * release.
 */
import { type FormEvent, useEffect, useState } from 'react';
import {
  type Deletion,
  fetchRecord,
  fetchRecords,
  type RecordsPage as Page,
  type PanelQuery,
  photoUrl,
  type RecordDetail,
  type RecordsQuery,
  type RecordVersion,
  restoreRecord,
} from './painel_api';
import { RangeFields } from './range_fields';

// The list shows a record's first columns; its detail shows them all.
const LIST_COLUMNS = 7;

/**
 * Keyed by the type's own union, so a new kind of change does not compile until it has a label
 * here.
 */
const CHANGES: Record<RecordVersion['change'], string> = {
  create: 'Registrado',
  update: 'Alterado',
  delete: 'Excluído',
  restore: 'Restaurado',
};

/** "dd/mm/aaaa hh:mm" of an ISO-8601 time, in the browser's time zone. */
const brTime = (iso: string) =>
  new Date(iso).toLocaleString('pt-BR', { dateStyle: 'short', timeStyle: 'short' });
/**
 * Shared by the list's last column and the detail card.
 */
const deletedText = (d: Deletion) => `Excluído por ${d.by} em ${brTime(d.at)}`;
/**
 * A promise can reject with anything, so a value that is not an Error is turned into text.
 */
const message = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** A photo fetched with the panel's headers. */
function Photo({ token, name, alt }: { token: string; name: string; alt: string }) {
  // Null until the photo arrives, which shows the loading text.
  const [url, setUrl] = useState<string | null>(null);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    // These two belong to one run of the effect, so a late answer for an earlier photo cannot be
    // mistaken for the current one.
    let address: string | null = null;
    let live = true;
    photoUrl(token, name).then(
      (u) => {
        address = u;
        // An answer that comes after the cleanup has no one left to release its object URL, so it
        // is released here instead of being shown.
        if (live) setUrl(u);
        else URL.revokeObjectURL(u);
      },
      () => live && setFailed(true),
    );
    // An object URL keeps its blob in memory until revoked. If the photo is still on its way,
    // `address` is null and the branch above does the release.
    return () => {
      live = false;
      if (address) URL.revokeObjectURL(address);
    };
  }, [token, name]);
  if (failed) return <p className="empty">Foto indisponível</p>;
  return url ? <img className="photo" src={url} alt={alt} /> : <p className="empty">Carregando foto…</p>;
}

/**
 * Rows are keyed by title, so titles must be unique within one record.
 */
function Fields({ fields }: { fields: [string, string][] }) {
  return (
    <table className="fields">
      <tbody>
        {fields.map(([title, value]) => (
          <tr key={title}>
            <th scope="row">{title}</th>
            <td>{value}</td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}

function Detail({
  token,
  module,
  detail,
  onRestored,
}: {
  token: string;
  module: string;
  detail: RecordDetail;
  /**
   * Called once the server has accepted the restore; the parent then refreshes what is shown.
   */
  onRestored: () => void;
}) {
  const [error, setError] = useState<string | null>(null);
  // A refusal stays in this card's own error, apart from the page's, and leaves the record open as
  // it was.
  const restore = () =>
    restoreRecord(token, module, detail.id).then(onRestored, (e: unknown) => setError(message(e)));
  return (
    <section className="card detail" aria-labelledby="record-title">
      <header>
        <h2 id="record-title">
          {detail.name} nº {detail.id}
        </h2>
        {detail.deleted && (
          <button type="button" onClick={restore}>
            Restaurar
          </button>
        )}
      </header>
      {detail.deleted && <p className="deleted">{deletedText(detail.deleted)}</p>}
      {error && <p role="alert">{error}</p>}
      <Fields fields={detail.fields} />
      {detail.photo && <Photo token={token} name={detail.photo} alt={`Foto do ${detail.name}`} />}
      {detail.child && (
        <>
          <h3>{detail.child.name}</h3>
          <Fields fields={detail.child.fields} />
          {detail.child.photo && (
            <Photo token={token} name={detail.child.photo} alt={`Foto do ${detail.child.name}`} />
          )}
        </>
      )}
      <h3>Histórico</h3>
      <ol className="history">
        {detail.history.map((version, i) => {
          // What each changed field said before: the last version that had fields.
          const before = detail.history
            .slice(0, i)
            .reverse()
            .find((v) => v.fields)?.fields;
          // Reads the history as oldest first. With create, delete, restore, the restore skips the
          // delete, whose fields are null, and compares with the create. A title the earlier
          // version lacks gives an empty text.
          const was = (title: string) => before?.find(([t]) => t === title)?.[1] ?? '';
          return (
            <li key={`${version.change}-${version.at}`}>
              <p>
                <strong>{CHANGES[version.change]}</strong> por {version.by} em {brTime(version.at)}
                {version.changed.length > 0 && ` — alterado: ${version.changed.join(', ')}`}
              </p>
              {version.fields && version.change !== 'create' && version.changed.length > 0 && (
                <table className="fields">
                  <tbody>
                    {version.fields
                      .filter(([title]) => version.changed.includes(title))
                      .map(([title, value]) => (
                        <tr key={title} className="changed">
                          <th scope="row">{title}</th>
                          <td>
                            <s>{was(title)}</s> → <mark>{value}</mark>
                          </td>
                        </tr>
                      ))}
                  </tbody>
                </table>
              )}
            </li>
          );
        })}
      </ol>
    </section>
  );
}

/**
 * The records of one module found by days, shift, author and text, newest first a page at a
 * time; a record opens with its fields, photo and history; deleted ones are listed apart.
 */
export function RecordsPage({
  token,
  modules,
  range,
}: {
  token: string;
  /**
   * The key goes into the request path and the name into the select. At least one pair is needed,
   * since the first one is the initial choice.
   */
  modules: readonly (readonly [key: string, name: string])[];
  /**
   * Used for the form's starting values; a later change of this prop does not reach the form.
   */
  range: PanelQuery;
}) {
  const [query, setQuery] = useState<RecordsQuery>({
    ...range,
    module: modules[0][0],
    author: '',
    text: '',
    deleted: false,
  });
  // Paging must repeat this query and not the edited one, because a cursor belongs to the list it
  // came from.
  const [asked, setAsked] = useState<RecordsQuery | null>(null);
  const [page, setPage] = useState<Page | null>(null);
  // The cursors of the pages before this one, to go back.
  const [cursors, setCursors] = useState<(number | undefined)[]>([]);
  const [detail, setDetail] = useState<RecordDetail | null>(null);
  const [error, setError] = useState<string | null>(null);

  // `before` is the cursor of the page to fetch and `back` those of the newer pages ahead of it.
  // The first page leaves `[undefined]`; if its `next` is 120, going older leaves `[undefined,
  // 120]`. Going back from there asks for the second-last cursor, `undefined`, and drops two
  // entries from `back`, so the list is `[undefined]` again.
  const load = (q: RecordsQuery, before: number | undefined, back: (number | undefined)[]) =>
    fetchRecords(token, q, before).then(
      (p) => {
        // Page, query and cursors change together and only on success, so after a failure the old
        // list can still be paged.
        setPage(p);
        setAsked(q);
        setCursors([...back, before]);
        setError(null);
      },
      (e: unknown) => setError(message(e)),
    );
  // The module comes from `asked`: the select may already point at another one, where the same id
  // would mean a different record.
  const open = (id: number) =>
    asked &&
    fetchRecord(token, asked.module, id).then(
      (d) => {
        setDetail(d);
        setError(null);
      },
      (e: unknown) => setError(message(e)),
    );

  const search = (event: FormEvent<HTMLFormElement>) => {
    // Without this the browser would submit the form itself and reload the page, losing the token
    // held in memory.
    event.preventDefault();
    // The open record is closed first, because its restore call uses `asked.module`, which the
    // answer may change to another module.
    setDetail(null);
    // A new search starts at the newest page, with no cursor and nothing to go back to.
    void load(query, undefined, []);
  };
  // Merges a partial change into the query, leaving the other filters as they are.
  const set = (change: Partial<RecordsQuery>) => setQuery({ ...query, ...change });
  // Cells take their keys from these titles by index, so the rows must be cut at the same
  // LIST_COLUMNS.
  const shown = page ? page.columns.slice(0, LIST_COLUMNS) : [];

  return (
    <div className="records">
      <form className="range" onSubmit={search} aria-label="Buscar registros">
        <label>
          Módulo
          <select value={query.module} onChange={(e) => set({ module: e.target.value })}>
            {modules.map(([key, name]) => (
              <option key={key} value={key}>
                {name}
              </option>
            ))}
          </select>
        </label>
        <RangeFields value={query} onChange={setQuery} />
        <label>
          Autor
          <input value={query.author} maxLength={100} onChange={(e) => set({ author: e.target.value })} />
        </label>
        <label>
          Texto
          <input
            type="search"
            value={query.text}
            maxLength={100}
            onChange={(e) => set({ text: e.target.value })}
          />
        </label>
        <label className="check">
          <input
            type="checkbox"
            checked={query.deleted}
            onChange={(e) => set({ deleted: e.target.checked })}
          />
          Excluídos
        </label>
        <button type="submit">Buscar</button>
      </form>
      {error && <p role="alert">{error}</p>}
      {page && asked && (
        <section className="card" aria-label={asked.deleted ? 'Excluídos' : 'Registros'}>
          <header>
            <h2>{asked.deleted ? 'Excluídos' : 'Registros'}</h2>
            {!page.searchable && asked.text.trim() !== '' && (
              <span className="empty">Este módulo não tem textos para buscar</span>
            )}
          </header>
          {page.data.length === 0 ? (
            <p className="empty">Nenhum registro encontrado.</p>
          ) : (
            <table>
              <thead>
                <tr>
                  {shown.map((title) => (
                    <th key={title}>{title}</th>
                  ))}
                  {asked.deleted && <th>Excluído</th>}
                </tr>
              </thead>
              <tbody>
                {page.data.map((row) => (
                  <tr key={row.id}>
                    {row.fields.slice(0, LIST_COLUMNS).map((text, i) => (
                      <td key={shown[i]}>
                        {i === 0 ? (
                          <button type="button" className="link" onClick={() => void open(row.id)}>
                            {text}
                          </button>
                        ) : (
                          text
                        )}
                      </td>
                    ))}
                    {row.deleted && <td>{deletedText(row.deleted)}</td>}
                  </tr>
                ))}
              </tbody>
            </table>
          )}
          <nav className="pages" aria-label="Páginas">
            <button
              type="button"
              disabled={cursors.length < 2}
              onClick={() => void load(asked, cursors[cursors.length - 2], cursors.slice(0, -2))}
            >
              Mais recentes
            </button>
            <button
              type="button"
              disabled={page.next === null}
              onClick={() => void load(asked, page.next ?? undefined, cursors)}
            >
              Mais antigos
            </button>
          </nav>
        </section>
      )}
      {detail && asked && (
        <Detail
          token={token}
          module={asked.module}
          detail={detail}
          onRestored={() => {
            // Fetches the record again, so that its deletion mark and history come from the
            // server.
            void open(detail.id);
            // Loads the current page again: the last cursor is passed as `before` and the rest as
            // `back`, which rebuilds the same cursor list.
            void load(asked, cursors[cursors.length - 1], cursors.slice(0, -1));
          }}
        />
      )}
    </div>
  );
}
