import { useEffect } from 'react';
import { BlockTruckBloc } from '../../bloc/block_truck/block_truck_bloc';
import {
  DetailBlockTruckEvent,
  EditBlockTruckEvent,
  ListBlockTruckEvent,
} from '../../bloc/block_truck/block_truck_event';
import { ComponentBlockTruckCard } from '../../components/component_block_truck_card';
import { type BlockTruck, PaginationBlockTruck } from '../../model/block_truck';
import { Pagination } from '../../model/pagination';
import { useBloc } from '../../platform/bloc';
import { HeldList, ModuleListPage } from '../shared/paged_list';

/** The blockings loaded so far, page by page as the list is scrolled to its end; no delete. */
export function ViewListBlockTruck({ paginationBlockTruck }: { paginationBlockTruck: PaginationBlockTruck }) {
  const bloc = useBloc(BlockTruckBloc);
  // Leaving the list forgets how many pages there are, as the list has always done.
  useEffect(
    () => () => {
      const held = ViewListBlockTruck.held.page;
      if (held.pagination) {
        held.pagination = new Pagination({ ...held.pagination, lastPage: undefined, total: undefined });
      }
    },
    [],
  );
  return (
    <ModuleListPage
      held={ViewListBlockTruck.held}
      page={paginationBlockTruck}
      fetch={(next) => bloc.add(new ListBlockTruckEvent(next))}
      title="Lista BlockTruck"
      emptyText="Não há bloqueio de caminhão(ões) cadastrado(s)"
      countLabel="BlockTrucks Carregados: "
      deleteTitle=""
      onDelete={() => {}}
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

/** The page record and the blockings last shown; empty before the first list. */
ViewListBlockTruck.held = new HeldList<PaginationBlockTruck, BlockTruck>(
  new PaginationBlockTruck(),
  (p) => p.list,
);
