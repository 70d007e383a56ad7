import { PtlBloc } from '../../bloc/ptl/ptl_bloc';
import { DetailPtlEvent, ListPtlEvent } from '../../bloc/ptl/ptl_event';
import { ComponentCardPtl } from '../../components/component_ptl_card';
import { PaginationPtl } from '../../model/ptl';
import { useBloc } from '../../platform/bloc';
import { ModuleListPage } from '../shared/paged_list';

/** The footer: the records loaded and the list's total. */
export const ptlCountText = (loaded: number, total: number) => `Selos Carregados: ${loaded} de ${total}`;

/** The records loaded so far, page by page as the list is scrolled to its end; no edit, no delete. */
export function ViewListPtl({ paginationPtl }: { paginationPtl?: PaginationPtl }) {
  const bloc = useBloc(PtlBloc);
  return (
    <ModuleListPage
      type={PaginationPtl}
      page={paginationPtl}
      fetch={(next) => bloc.add(new ListPtlEvent(next))}
      forgetPagesOnLeave
      title="Lista DIRer"
      emptyText="Não há PTLogs cadastrados"
      countText={(items, page) => ptlCountText(items.length, page.pagination?.total ?? 0)}
      renderItem={(ptl) => <ComponentCardPtl ptl={ptl} onTap={() => bloc.add(new DetailPtlEvent(ptl))} />}
    />
  );
}
