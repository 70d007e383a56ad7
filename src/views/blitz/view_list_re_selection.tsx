/*
 * Shows re-selections in the shared paged list and turns what the user does there into events on
 * the blitz bloc. The bloc is the same one the inspections use, so the event classes are what keep
 * the two kinds of record apart.
 */
import { BlitzBloc } from '../../bloc/blitz/blitz_bloc';
import {
  DeletedReSelectionEvent,
  DetailReSelectionEvent,
  EditPageReSelectionEvent,
  FetchListReSelection,
} from '../../bloc/blitz/blitz_event';
import { ComponentReSelectionCard } from '../../components/component_re_selection_card';
import { PaginationReSelection } from '../../model/pagination_re_selection';
import { useBloc } from '../../platform/bloc';
import { ModuleListPage } from '../shared/paged_list';

/** The re-selections loaded so far, page by page as the list is scrolled to its end. */
export function ViewListReSelection({
  paginationReSelection,
}: {
  /**
   * Required, so a caller needs a page in hand before it can show this list.
   */
  paginationReSelection: PaginationReSelection;
}) {
  const bloc = useBloc(BlitzBloc);
  // Detail and edit events carry the whole record, while the delete event carries just its id.
  return (
    <ModuleListPage
      type={PaginationReSelection}
      page={paginationReSelection}
      fetch={(next) => bloc.add(new FetchListReSelection(next))}
      title="Lista Re-Seleção"
      emptyText="Não há Re-Seleçōes cadastradas"
      countLabel="Re-Seleçōoes Carregadas: "
      deleteTitle="Deletar Re-Seleção"
      onDelete={(reSelection) => bloc.add(new DeletedReSelectionEvent(reSelection.id ?? 0))}
      renderItem={(reSelection, askDelete) => (
        <ComponentReSelectionCard
          reSelection={reSelection}
          onTap={() => bloc.add(new DetailReSelectionEvent(reSelection))}
          onEdit={() => bloc.add(new EditPageReSelectionEvent(reSelection))}
          onDelete={askDelete}
        />
      )}
    />
  );
}
