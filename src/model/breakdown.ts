/** One damage line of the Dovaru, PTL and rework forms. */
export class Breakdown {
  /** The control that shows the line (a React node); the record itself stays free of the UI. */
  lineView: unknown;
  /** The chosen damage-kind text; absent until one is chosen. */
  itemSelected: string | undefined;
  /** The line's place in the list, from 0. */
  position: number;

  constructor(args: { lineView?: unknown; itemSelected?: string; position: number }) {
    this.lineView = args.lineView;
    this.itemSelected = args.itemSelected;
    this.position = args.position;
  }

  toString(): string {
    return `Breakdown: itemSelected: ${this.itemSelected ?? ''}, position: ${this.position}\n`;
  }
}
