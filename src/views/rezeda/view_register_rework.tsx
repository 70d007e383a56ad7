import { AppScaffold } from '../../menu/app_scaffold';
import type { RezEda } from '../../model/rezeda';

export function ViewRegisterReWork(_: { rezEda: RezEda }) {
  return <AppScaffold title="Registro de retrabalho">{null}</AppScaffold>;
}
