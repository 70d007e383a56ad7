import { DovaruBloc } from '../../bloc/dovaru/dovaru_bloc';
import { DovaruInitEvent } from '../../bloc/dovaru/dovaru_event';
import { useBloc } from '../../platform/bloc';
import { MessagePage } from '../shared/message_page';

/** Why a Dovaru request failed; "Voltar" returns to the module home. */
export function ViewMessageDovaru({ message }: { message: string }) {
  const bloc = useBloc(DovaruBloc);
  return <MessagePage message={message} onBack={() => bloc.add(new DovaruInitEvent())} />;
}
