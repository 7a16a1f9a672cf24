/*
 * Offers a choice between taking the attempt over and leaving it, and hands both decisions to the
 * caller through callbacks.
 */
import TabIcon from '@mui/icons-material/Tab';
import { Button, Stack, Typography } from '@mui/material';
import { CenteredArea } from '../../../widgets/common/loading-widget';

/**
 * Exported on its own, so other modules can use the exact wording without rendering the view.
 */
export const ELSEWHERE_TEXT = 'Ujian ini sedang dikerjakan di tab atau jendela lain. Hanya satu tab yang dapat mengerjakan ujian pada satu waktu.';

/** What the exam screen shows while another tab of this browser runs the attempt. */
export function ElsewhereView({ onTakeOver, onLeave }: { readonly onTakeOver: () => void; readonly onLeave: () => void }) {
  // Neither button changes anything here: the view holds no state and stays until its parent
  // renders something else. The buttons wrap onto two rows when the width is short.
  return (
    <CenteredArea>
      <TabIcon color="warning" sx={{ fontSize: 64 }} />
      <Typography variant="h6" component="h1" sx={{ fontWeight: 700, mt: 2 }}>
        Ujian Dibuka di Tab Lain
      </Typography>
      <Typography variant="body1" color="text.secondary" sx={{ mt: 1, mb: 3, textAlign: 'center' }}>
        {ELSEWHERE_TEXT}
      </Typography>
      <Stack direction="row" spacing={2} useFlexGap sx={{ flexWrap: 'wrap', justifyContent: 'center' }}>
        <Button variant="contained" onClick={onTakeOver}>
          Ambil Alih
        </Button>
        <Button variant="outlined" onClick={onLeave}>
          Kembali ke Dashboard
        </Button>
      </Stack>
    </CenteredArea>
  );
}
