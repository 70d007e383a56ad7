import DeleteIcon from '@mui/icons-material/Delete';
import EditIcon from '@mui/icons-material/Edit';
import { Box, ButtonBase, IconButton } from '@mui/material';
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

/**
 * A list row of the modules: a framed light-grey tile with the amber badge, the record's
 * lines (tapping them opens the detail) and, at the right, the edit and delete buttons.
 */
export function RecordCard({ lines, greyLines = false, onTap, onEdit, onDelete }: RecordCardProps) {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        mb: 1.25,
        bgcolor: grey[200],
        border: `1px solid ${grey[400]}`,
        borderRadius: '16px',
        overflow: 'hidden',
      }}
    >
      <ButtonBase
        onClick={onTap}
        sx={{ flex: 1, minWidth: 0, justifyContent: 'flex-start', textAlign: 'left', gap: 1.5, p: 1.5 }}
      >
        <Box
          aria-hidden
          sx={{
            width: 52,
            height: 52,
            flexShrink: 0,
            borderRadius: '50%',
            bgcolor: amber[500],
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            overflow: 'hidden',
          }}
        >
          {ImageUtil.getImage('assets/kovrawhite.png', 34, 40)}
        </Box>
        <Box sx={{ minWidth: 0, color: greyLines ? grey[700] : 'text.primary' }}>
          {lines.map((line, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a card's lines are fixed in number and order
            <Box key={index} sx={{ fontSize: 15, lineHeight: 1.45, wordBreak: 'break-word' }}>
              {line}
            </Box>
          ))}
        </Box>
      </ButtonBase>
      <Box sx={{ display: 'flex', flexDirection: 'column', pr: 0.5 }}>
        <IconButton aria-label="Editar" onClick={onEdit} sx={{ width: 48, height: 48 }}>
          <EditIcon />
        </IconButton>
        <IconButton aria-label="Deletar" onClick={onDelete} sx={{ width: 48, height: 48 }}>
          <DeleteIcon />
        </IconButton>
      </Box>
    </Box>
  );
}
