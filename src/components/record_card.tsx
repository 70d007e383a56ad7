import type { ReactNode } from 'react';
import { ImageUtil } from '../utilities/image_utilities';
import { GLYPHS, Glyph } from './glyph';
import './record_card.css';

export interface RecordCardProps {
  /** A bold line above the others (the record's name). */
  heading?: string;
  /** A picture filling the badge (a module's logo) instead of the app's mark on amber. */
  badge?: string;
  /** The lines beside the badge, top to bottom. */
  lines: readonly string[];
  /** The places in `lines` of the lines kept to one line, cut with an ellipsis. */
  oneLine?: readonly number[];
  /** The badge's colour; amber by default. */
  badgeColor?: string;
  /** Grey lines (the re-selection card) instead of the usual dark ones. */
  greyLines?: boolean;
  onTap?: () => void;
  /** Without it the card has no edit button; likewise for delete. */
  onEdit?: () => void;
  onDelete?: () => void;
  /** The edit button's name; "Editar" by default. */
  editLabel?: string;
  /** The delete button's name; "Deletar" by default. */
  deleteLabel?: string;
  /** An orange pencil and a red bin instead of grey ones. */
  tinted?: boolean;
  /** Shown in place of the buttons (the mark of a record that can no longer change). */
  trailing?: ReactNode;
}

/**
 * A list row of the modules: a framed light-grey tile with the amber badge, the record's
 * lines (tapping them opens the detail) and, at the right, the edit and delete buttons.
 */
export function RecordCard(props: RecordCardProps) {
  const { heading, badge, lines, greyLines = false, onTap, onEdit, onDelete } = props;
  const { editLabel = 'Editar', deleteLabel = 'Deletar', tinted = false, trailing } = props;
  const lineClass = (index: number) => (props.oneLine?.includes(index) ? 'record-card__one-line' : undefined);
  const action = (kind: string) =>
    tinted ? `record-card__action record-card__action--${kind}` : 'record-card__action';
  return (
    <div className="record-card">
      <button type="button" className="record-card__face" onClick={onTap}>
        <span
          className={badge ? 'record-card__badge record-card__badge--picture' : 'record-card__badge'}
          aria-hidden
          style={props.badgeColor ? { backgroundColor: props.badgeColor } : undefined}
        >
          <img src={ImageUtil.resolve(badge ?? 'assets/kovrawhite.png')} alt="" decoding="async" />
        </span>
        <span className={greyLines ? 'record-card__lines record-card__lines--grey' : 'record-card__lines'}>
          {heading !== undefined && <strong>{heading}</strong>}
          {lines.map((line, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a card's lines are fixed in number and order
            <span key={index} className={lineClass(index)}>
              {line}
            </span>
          ))}
        </span>
      </button>
      {trailing !== undefined ? (
        <span className="record-card__trailing">{trailing}</span>
      ) : (
        <span className="record-card__actions">
          {onEdit && (
            <button
              type="button"
              className={action('edit')}
              aria-label={editLabel}
              title={editLabel}
              onClick={onEdit}
            >
              <Glyph d={GLYPHS.edit} />
            </button>
          )}
          {onDelete && (
            <button
              type="button"
              className={action('delete')}
              aria-label={deleteLabel}
              title={props.deleteLabel}
              onClick={onDelete}
            >
              <Glyph d={GLYPHS.delete} />
            </button>
          )}
        </span>
      )}
    </div>
  );
}
