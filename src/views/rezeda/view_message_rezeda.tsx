import { RezEdaBloc } from '../../bloc/rezeda/rezeda_bloc';
import { RezEdaInitEvent } from '../../bloc/rezeda/rezeda_event';
import { useBloc } from '../../platform/bloc';
import { MessagePage } from '../shared/message_page';

/** The module's error screen: the failure's text and "Voltar" to the menu. */
export function ViewMessageRezEda({ message }: { message: string }) {
  const bloc = useBloc(RezEdaBloc);
  return <MessagePage message={message} onBack={() => bloc.add(new RezEdaInitEvent())} />;
}
