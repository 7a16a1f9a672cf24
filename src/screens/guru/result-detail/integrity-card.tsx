/*
 * Builds a collapsible warning whose header states a number of departures and whose body lists one
 * row per log entry, with its clock time and its duration in seconds. The header prints `count` as
 * given and does not derive it from `logs`, so the caller has to keep the two in step. A count of
 * 0 still renders the warning, which leaves the choice of showing it to the caller.
 */
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { Accordion, AccordionDetails, AccordionSummary, Box, Stack, Typography } from '@mui/material';
import { clockSecondsText } from '../../../services/display-format';
import type { AppSwitchLog } from '../../../models/exam-session-model';

/** How often the student left the exam app, with every stored departure when opened. */
export function IntegrityCard({ count, logs }: { count: number; logs: readonly AppSwitchLog[] }) {
  // Rows keep the order of `logs`. The key joins the time in milliseconds with the index, because
  // two entries with the same timestamp would otherwise share a key. The first row has no top
  // border, so lines appear only between rows; an empty list leaves the body empty.
  return (
    <Accordion disableGutters sx={{ mt: 2, bgcolor: 'scheme.errorContainer', color: 'scheme.onErrorContainer', borderRadius: 3, '&::before': { display: 'none' } }}>
      <AccordionSummary expandIcon={<ExpandMoreIcon sx={{ color: 'scheme.onErrorContainer' }} />}>
        <Stack direction="row" sx={{ gap: 1.5, alignItems: 'center' }}>
          <WarningAmberIcon aria-hidden />
          <Box>
            <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 700 }}>
              {`Peringatan Integritas (${count}x Keluar App)`}
            </Typography>
            <Typography variant="body2">Siswa terdeteksi meninggalkan aplikasi ujian beberapa kali.</Typography>
          </Box>
        </Stack>
      </AccordionSummary>
      <AccordionDetails>
        <Box component="ul" sx={{ m: 0, p: 0, listStyle: 'none' }}>
          {logs.map((log, index) => (
            <Stack
              component="li"
              key={`${log.timestamp.getTime()}-${index}`}
              direction="row"
              sx={{ justifyContent: 'space-between', gap: 2, py: 0.75, borderTop: index === 0 ? 0 : 1, borderColor: 'rgba(65, 0, 2, 0.15)', flexWrap: 'wrap' }}
            >
              <Typography variant="body2">{`Pukul: ${clockSecondsText(log.timestamp)}`}</Typography>
              <Typography variant="body2">{`Durasi: ${log.duration} detik`}</Typography>
            </Stack>
          ))}
        </Box>
      </AccordionDetails>
    </Accordion>
  );
}
