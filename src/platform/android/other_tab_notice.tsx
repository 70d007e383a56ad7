/*
 * Draws a full-screen modal over the app while the shared tab lock says this tab may not use the
 * database, and nothing at other times. The lock holds all the state: the component subscribes to
 * it, picks one of two wordings from its value and keeps nothing of its own. Pressing the button
 * only asks the lock to take over; the notice goes away once the lock reports another state.
 */
import TabIcon from '@mui/icons-material/Tab';
import { Box, Typography } from '@mui/material';
import { useSyncExternalStore } from 'react';
import { ComponentButton } from '../../components/component_button';
import { databaseTab } from '../sqlite/tab_lock';

export const OTHER_TAB_TEXTS = {
  waitingTitle: 'O app já está aberto em outra aba',
  waitingText:
    'Os dados do app neste aparelho só podem ser usados em uma aba por vez. Feche a outra aba ou continue aqui; a outra aba fica parada.',
  handedOverTitle: 'O app foi aberto em outra aba',
  handedOverText:
    'Para não misturar os dados, esta aba ficou parada. Feche esta aba ou continue aqui; a outra aba fica parada.',
  takeOver: 'Usar nesta aba',
};

/**
 * Covers the app while another tab owns the database files: says so in plain words and offers
 * to continue here. Without it the app would look signed out and its sign-in would fail silently.
 */
export function OtherTabNotice() {
  // `subscribe` is handed over detached from its object, so it must work without `this`. The
  // snapshot is compared with `Object.is`, so the notice redraws only when the state value
  // differs.
  const state = useSyncExternalStore(databaseTab.subscribe, () => databaseTab.state);
  if (state !== 'waiting' && state !== 'handedOver') return null;
  const waiting = state === 'waiting';
  return (
    <Box
      role="alertdialog"
      aria-modal="true"
      aria-labelledby="other-tab-title"
      aria-describedby="other-tab-text"
      sx={{
        position: 'fixed',
        inset: 0,
        // Tooltips are the top layer of the default MUI theme, so one above them also covers
        // dialogs, drawers and message bars.
        zIndex: (t) => t.zIndex.tooltip + 1,
        bgcolor: 'background.default',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        px: 3,
      }}
    >
      <TabIcon sx={{ fontSize: 64, color: 'text.secondary' }} aria-hidden />
      <Typography
        id="other-tab-title"
        component="h1"
        variant="h6"
        sx={{ textAlign: 'center', fontWeight: 700 }}
      >
        {waiting ? OTHER_TAB_TEXTS.waitingTitle : OTHER_TAB_TEXTS.handedOverTitle}
      </Typography>
      <Typography id="other-tab-text" sx={{ textAlign: 'center', maxWidth: 420 }}>
        {waiting ? OTHER_TAB_TEXTS.waitingText : OTHER_TAB_TEXTS.handedOverText}
      </Typography>
      <Box sx={{ width: '100%', maxWidth: 420, mt: 1 }}>
        <ComponentButton
          text={OTHER_TAB_TEXTS.takeOver}
          icon={<TabIcon />}
          onPressed={() => databaseTab.takeOver()}
        />
      </Box>
    </Box>
  );
}
