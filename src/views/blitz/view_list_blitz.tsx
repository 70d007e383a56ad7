import { BlitzBloc } from '../../bloc/blitz/blitz_bloc';
import {
  DeletedBlitzEvent,
  DetailBlitzEvent,
  EditPageBlitzEvent,
  FetchListBlitzEvent,
} from '../../bloc/blitz/blitz_event';
import { ComponentBlitzCard } from '../../components/component_blitz_card';
import type { Blitz } from '../../model/blitz';
import { PaginationBlitz } from '../../model/pagination_blitz';
import { useBloc } from '../../platform/bloc';
import { advancePage, PagedListPage } from '../shared/paged_list';

/** The inspections loaded so far, page by page as the list is scrolled to its end. */
export function ViewListBlitz({ paginationBlitz }: { paginationBlitz: PaginationBlitz }) {
  const bloc = useBloc(BlitzBloc);
  // Module-wide: the page record the next page is asked with outlives this page.
  ViewListBlitz.paginationBlitz = paginationBlitz;
  ViewListBlitz.copyListBlitz = paginationBlitz.listBlitz ?? [];

  return (
    <PagedListPage
      title="Lista Blitz"
      items={ViewListBlitz.copyListBlitz}
      emptyText="Não há blitz cadastradas"
      countLabel="Blitz Carregadas: "
      deleteTitle="Deletar Blitz"
      onDelete={(blitz) => bloc.add(new DeletedBlitzEvent(blitz.id ?? 0))}
      onEndReached={() => {
        const held = ViewListBlitz.paginationBlitz;
        if (advancePage(held)) bloc.add(new FetchListBlitzEvent(held));
      }}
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

/** The page record of the list as last shown; empty before the first list. */
ViewListBlitz.paginationBlitz = new PaginationBlitz();
/** The inspections last shown. */
ViewListBlitz.copyListBlitz = [] as Blitz[];
