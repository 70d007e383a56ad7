import { AppScaffold } from '../../menu/app_scaffold';
import type { Rework } from '../../model/rezeda';

export function ViewListRework(_: { rework: Rework }) {
  return <AppScaffold title="Detalhe Retrabalho">{null}</AppScaffold>;
}
