import { DevolutionBloc } from '../../bloc/devolution/devolution_bloc';
import {
  DetailPageDevolutionEvent,
  EditPageDevolutionEvent,
  GetListDevolutionEvent,
  RemoveDevolutionEvent,
} from '../../bloc/devolution/devolution_event';
import { ComponentDevolutionCard } from '../../components/component_devolution_card';
import { PaginationDevolution } from '../../model/pagination_devolution';
import { useBloc } from '../../platform/bloc';
import { ModuleListPage } from '../shared/paged_list';

/**
 * The returns loaded so far. A further page is asked for while the rows stay on screen, so
 * it is appended under them and the list keeps its scroll position.
 */
export function ViewListDevolution({
  paginationDevolution,
}: {
  paginationDevolution?: PaginationDevolution;
}) {
  const bloc = useBloc(DevolutionBloc);
  return (
    <ModuleListPage
      type={PaginationDevolution}
      page={paginationDevolution}
      fetch={(next) => bloc.add(new GetListDevolutionEvent(next))}
      title="Lista de Devoluções"
      // The "ō" is the character this screen has always shown.
      emptyText="Não há devoluçōes cadastradas"
      countLabel="Devoluções Carregadas: "
      deleteTitle="Deletar Devolução"
      onDelete={(devolution) => bloc.add(new RemoveDevolutionEvent(devolution))}
      renderItem={(devolution, askDelete) => (
        <ComponentDevolutionCard
          devolution={devolution}
          onTap={() => bloc.add(new DetailPageDevolutionEvent(devolution))}
          onEdit={() => bloc.add(new EditPageDevolutionEvent(devolution))}
          onDelete={askDelete}
        />
      )}
    />
  );
}
