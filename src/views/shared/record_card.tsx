import DeleteIcon from '@mui/icons-material/Delete';
import EditIcon from '@mui/icons-material/Edit';
import { ButtonBase, IconButton, styled } from '@mui/material';
import { amber, grey } from '@mui/material/colors';
import { ImageUtil } from '../../utilities/image_utilities';

export interface RecordCardProps {
  /** The lines beside the badge, top to bottom. */
  lines: readonly string[];
  /** Grey lines (the re-selection card) instead of the usual dark ones. */
  greyLines?: boolean;
  onTap?: () => void;
  onEdit?: () => void;
  onDelete?: () => void;
}

// Styled once rather than per row: a list may hold hundreds of cards.
const Tile = styled('div')({
  display: 'flex',
  alignItems: 'center',
  marginBottom: 10,
  backgroundColor: grey[200],
  border: `1px solid ${grey[400]}`,
  borderRadius: 16,
  overflow: 'hidden',
  // Rows out of view skip layout and paint until scrolled to.
  contentVisibility: 'auto',
  containIntrinsicSize: 'auto 100px',
});

const Face = styled(ButtonBase)({
  flex: 1,
  minWidth: 0,
  justifyContent: 'flex-start',
  textAlign: 'left',
  gap: 12,
  padding: 12,
});

const Badge = styled('span')({
  width: 52,
  height: 52,
  flexShrink: 0,
  borderRadius: '50%',
  backgroundColor: amber[500],
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  overflow: 'hidden',
});

const Lines = styled('span')({
  display: 'block',
  minWidth: 0,
  fontSize: 15,
  lineHeight: 1.45,
  wordBreak: 'break-word',
});

const Actions = styled('div')({ display: 'flex', flexDirection: 'column', paddingRight: 4 });

const Action = styled(IconButton)({ width: 48, height: 48 });

/**
 * A list row of the modules: a framed light-grey tile with the amber badge, the record's
 * lines (tapping them opens the detail) and, at the right, the edit and delete buttons.
 */
export function RecordCard({ lines, greyLines = false, onTap, onEdit, onDelete }: RecordCardProps) {
  return (
    <Tile>
      <Face onClick={onTap}>
        <Badge aria-hidden>{ImageUtil.getImage('assets/kovrawhite.png', 34, 40)}</Badge>
        <Lines style={{ color: greyLines ? grey[700] : 'rgba(0, 0, 0, 0.87)' }}>
          {lines.map((line, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a card's lines are fixed in number and order
            <span key={index} style={{ display: 'block' }}>
              {line}
            </span>
          ))}
        </Lines>
      </Face>
      <Actions>
        <Action aria-label="Editar" onClick={onEdit}>
          <EditIcon />
        </Action>
        <Action aria-label="Deletar" onClick={onDelete}>
          <DeleteIcon />
        </Action>
      </Actions>
    </Tile>
  );
}
