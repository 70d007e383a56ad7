import { settings } from '../../app/settings';
import { DovaruBloc } from '../../bloc/dovaru/dovaru_bloc';
import {
  DeleteDovaruEvent,
  DetailDovaruEvent,
  EditDovaruEvent,
  ListDovaruEvent,
} from '../../bloc/dovaru/dovaru_event';
import { ComponentDovaruCard } from '../../components/component_dovaru_card';
import { PaginationDovaru } from '../../model/pagination_dovaru';
import { User } from '../../model/user';
import { useBloc } from '../../platform/bloc';
import { ModuleListPage } from '../shared/paged_list';

/** Whether the signed-in user is the administrator, the only one who deletes a Dovaru. */
export function isDovaruAdmin(): boolean {
  const admin = settings.adminKovraId;
  return admin !== '' && User.empty.kovraId === admin;
}

/** The evaluations loaded so far, page by page as the list is scrolled to its end. */
export function ViewListDovaru({ paginationDovaru }: { paginationDovaru?: PaginationDovaru }) {
  const bloc = useBloc(DovaruBloc);
  const admin = isDovaruAdmin();
  return (
    <ModuleListPage
      type={PaginationDovaru}
      page={paginationDovaru}
      fetch={(next) => bloc.add(new ListDovaruEvent(next))}
      title="Lista DovAru"
      emptyText="Não há avarias cadastradas"
      countLabel="Dovarus Carregados: "
      forgetPagesOnLeave
      renderItem={(dovaru) => (
        <ComponentDovaruCard
          dovaru={dovaru}
          onTap={() => bloc.add(new DetailDovaruEvent(dovaru))}
          onEdit={() => bloc.add(new EditDovaruEvent(dovaru))}
          // At once, without a question: only the administrator has the button.
          onDelete={admin ? () => bloc.add(new DeleteDovaruEvent(dovaru.dovaruId ?? 0)) : undefined}
        />
      )}
    />
  );
}
