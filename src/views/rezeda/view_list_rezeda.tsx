import { useEffect } from 'react';
import { RezEdaBloc } from '../../bloc/rezeda/rezeda_bloc';
import {
  DeleteRezEdaEvent,
  GetReworkEvent,
  GetRezEdaEvent,
  ListRezEdaEvent,
  RegisterReworkEvent,
} from '../../bloc/rezeda/rezeda_event';
import { ComponentRezEdaCard } from '../../components/component_rezeda_card';
import { PaginationRezEda } from '../../model/pagination_rezeda';
import type { RezEda } from '../../model/rezeda';
import { useBloc } from '../../platform/bloc';
import { ModuleListPage, useListMemory } from '../shared/paged_list';

/** Title and badge colour of each list, by the seals' status. */
export function listLook(status: number): { title: string; color: string } {
  if (status === 1) return { title: 'Selos NOK', color: '#e53935' };
  if (status === 2) return { title: 'Selos AND', color: '#fdd835' };
  return { title: 'Selos OK', color: '#43a047' };
}

export interface ViewListRezEdaProps {
  /** The page set of a list state; absent while a further page loads (the kept one stays). */
  paginationRezEda?: PaginationRezEda;
  status?: number;
}

/** The seals of one status loaded so far, page by page as the list is scrolled to its end. */
export function ViewListRezEda({ paginationRezEda, status }: ViewListRezEdaProps) {
  const bloc = useBloc(RezEdaBloc);
  const memory = useListMemory(PaginationRezEda);
  // The status a list state names, else the one the list was last shown for.
  const shown = status ?? memory.filter ?? 1;
  useEffect(() => {
    if (status !== undefined) memory.filter = status;
  }, [memory, status]);
  const { title, color } = listLook(shown);

  const tap = (rezEda: RezEda) => {
    if (shown === 1) bloc.add(new RegisterReworkEvent(rezEda));
    else if (shown === 2) bloc.add(new GetReworkEvent(rezEda));
  };
  const remove = (rezEda: RezEda) => bloc.add(new DeleteRezEdaEvent(rezEda.rezedaId ?? 0));

  return (
    <ModuleListPage
      type={PaginationRezEda}
      page={paginationRezEda}
      fetch={(next) => bloc.add(new ListRezEdaEvent(shown, next))}
      title={title}
      emptyText="Não há selos cadastrados"
      countLabel="Selos Carregados: "
      forgetPagesOnLeave
      renderItem={(rezEda) => (
        <ComponentRezEdaCard
          rezEda={rezEda}
          color={color}
          onTap={() => tap(rezEda)}
          onEdit={shown === 1 ? () => bloc.add(new GetRezEdaEvent(rezEda)) : undefined}
          // Deleted at once, without a question.
          onDelete={() => remove(rezEda)}
        />
      )}
    />
  );
}
