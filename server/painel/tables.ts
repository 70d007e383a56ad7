import { BlockTruckConversion } from '../../src/utilities/conversion/block_truck_conversion.ts';
import { BreakdownConversion } from '../../src/utilities/conversion/breakdown_conversion.ts';
import { appModules } from '../app_api.ts';
import type { PanelView } from './columns.ts';

export { BLITZ_DEFECTS } from '../routes/blitz.ts';
export { SEAL_STATUS } from '../routes/rezeda.ts';
export { brazilianDateTime, type Column } from './columns.ts';

/** A module as the panel reads it: its table, its id, its shift column, its CSV columns. */
export interface PanelModule extends PanelView {
  table: string;
  idKey: string;
}

/** Every table of the app API's modules, sub-resources included, keyed by table, in the app's order. */
export const PANEL_MODULES: Readonly<Record<string, PanelModule>> = Object.fromEntries(
  appModules
    .flatMap((resource) => (resource.child ? [resource, resource.child.resource] : [resource]))
    .map(({ table, idKey, panel }) => [table, { ...panel, table, idKey }]),
);

/** The name of a damage kind's code. */
export const damageName = (c: number) => BreakdownConversion.convertBreakdownsToString(c);
export const anomalyName = (c: number) => BlockTruckConversion.convertAnomaliesBlockTruckToString(c);
