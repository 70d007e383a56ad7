import { BlockTruckBloc } from '../../bloc/block_truck/block_truck_bloc';
import {
  DetailBlockTruckEvent,
  EditBlockTruckEvent,
  ListBlockTruckEvent,
} from '../../bloc/block_truck/block_truck_event';
import { ComponentBlockTruckCard } from '../../components/component_block_truck_card';
import { PaginationBlockTruck } from '../../model/block_truck';
import { useBloc } from '../../platform/bloc';
import { ModuleListPage } from '../shared/paged_list';

/** The blockings loaded so far, page by page as the list is scrolled to its end; no delete. */
export function ViewListBlockTruck({
  paginationBlockTruck,
}: {
  paginationBlockTruck?: PaginationBlockTruck;
}) {
  const bloc = useBloc(BlockTruckBloc);
  return (
    <ModuleListPage
      type={PaginationBlockTruck}
      page={paginationBlockTruck}
      fetch={(next) => bloc.add(new ListBlockTruckEvent(next))}
      title="Lista BlockTruck"
      emptyText="Não há bloqueio de caminhão(ões) cadastrado(s)"
      countLabel="BlockTrucks Carregados: "
      // Leaving the list forgets how many pages there are, as the list has always done.
      forgetPagesOnLeave
      renderItem={(blockTruck) => (
        <ComponentBlockTruckCard
          blockTruck={blockTruck}
          onTap={() => bloc.add(new DetailBlockTruckEvent(blockTruck))}
          onEdit={() => bloc.add(new EditBlockTruckEvent(blockTruck))}
        />
      )}
    />
  );
}
