import { PtlBloc } from '../../bloc/ptl/ptl_bloc';
import { PtlInitEvent } from '../../bloc/ptl/ptl_event';
import { useBloc } from '../../platform/bloc';
import { MessagePage } from '../shared/message_page';

/** A failed request: its message, and "Voltar" to the module's menu. */
export function ViewMessagePtl({ message }: { message: string }) {
  const bloc = useBloc(PtlBloc);
  return <MessagePage message={message} onBack={() => bloc.add(new PtlInitEvent())} />;
}
