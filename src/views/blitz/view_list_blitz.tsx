/*
 * Connects the shared paged list to the blitz bloc for inspections. Scrolling, opening, editing
 * and deleting all become events on that bloc, and the rows come back through the pagination prop,
 * so no list data is held here.
 */
import { BlitzBloc } from '../../bloc/blitz/blitz_bloc';
import {
  DeletedBlitzEvent,
  DetailBlitzEvent,
  EditPageBlitzEvent,
  FetchListBlitzEvent,
} from '../../bloc/blitz/blitz_event';
import { ComponentBlitzCard } from '../../components/component_blitz_card';
import { PaginationBlitz } from '../../model/pagination_blitz';
import { useBloc } from '../../platform/bloc';
import { ModuleListPage } from '../shared/paged_list';

/** The inspections loaded so far, page by page as the list is scrolled to its end. */
export function ViewListBlitz({ paginationBlitz }: { paginationBlitz?: PaginationBlitz }) {
  const bloc = useBloc(BlitzBloc);
  // The card's delete button only calls askDelete; the delete event is sent from the page's
  // onDelete, which passes the id, or 0 when the record has none.
  return (
    <ModuleListPage
      type={PaginationBlitz}
      page={paginationBlitz}
      fetch={(next) => bloc.add(new FetchListBlitzEvent(next))}
      title="Lista Blitz"
      emptyText="Não há blitz cadastradas"
      countLabel="Blitz Carregadas: "
      deleteTitle="Deletar Blitz"
      onDelete={(blitz) => bloc.add(new DeletedBlitzEvent(blitz.id ?? 0))}
      renderItem={(blitz, askDelete) => (
        <ComponentBlitzCard
          blitz={blitz}
          onTap={() => bloc.add(new DetailBlitzEvent(blitz))}
          onEdit={() => bloc.add(new EditPageBlitzEvent(blitz))}
          onDelete={askDelete}
        />
      )}
    />
  );
}
