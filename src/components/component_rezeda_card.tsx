import type { RezEda } from '../model/rezeda';
import { BreakdownConversion } from '../utilities/conversion/breakdown_conversion';
import { DateTimeConversion } from '../utilities/conversion/date_time_conversion';
import { ProductConversion } from '../utilities/conversion/product_conversion';
import { GLYPHS, Glyph } from './glyph';
import { RecordCard } from './record_card';

export interface ComponentRezEdaCardProps {
  rezEda: RezEda;
  /** The badge's colour (red, yellow or green by the list's status). */
  color: string;
  onTap?: () => void;
  /** Without it the card has no edit button. */
  onEdit?: () => void;
  onDelete?: () => void;
}

/** The lines of a seal's card; "Motivo: " only for a seal with a reason. */
export function rezEdaCardLines(rezEda: RezEda): string[] {
  const opened = rezEda.createdAt ?? '';
  const lines = [
    `Deposito: ${rezEda.deposit ?? ''}`,
    `Abertura: ${DateTimeConversion.formatDateFromApi(opened)} ${DateTimeConversion.formatHours(opened)}`,
  ];
  const reason = rezEda.reason ?? 0;
  if (reason !== 0) lines.push(`Motivo: ${BreakdownConversion.convertReasonRezEdaToString(reason)}`);
  return lines;
}

/** A row of a seal list: a finished seal shows the verified mark and offers nothing. */
export function ComponentRezEdaCard({ rezEda, color, onTap, onEdit, onDelete }: ComponentRezEdaCardProps) {
  const finished = rezEda.status === 3;
  return (
    <RecordCard
      heading={ProductConversion.convertProductToString(rezEda.product ?? 0)}
      lines={rezEdaCardLines(rezEda)}
      badgeColor={color}
      onTap={onTap}
      onEdit={onEdit}
      onDelete={onDelete}
      editLabel="Editar Selo"
      deleteLabel="Excluir Selo"
      tinted
      trailing={
        finished ? (
          <span style={{ display: 'inline-flex', color: '#43a047' }}>
            <Glyph d={GLYPHS.verified} size={30} title="Selo verificado" />
          </span>
        ) : undefined
      }
    />
  );
}
