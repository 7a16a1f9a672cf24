import { Box } from '@mui/material';
import { alpha } from '@mui/material/styles';

/** The green of running exams, dark enough to read on its own tint. */
export const DARK_GREEN = '#1B5E20';

/** A status word in bold, in its colour on a 15 % tint of the same colour. */
export function StatusBadge({ label, color }: { label: string; color: string }) {
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-block',
        px: 1,
        py: 0.25,
        borderRadius: 1.5,
        bgcolor: alpha(color, 0.15),
        color,
        fontSize: '0.75rem',
        fontWeight: 700,
        lineHeight: 1.5,
        whiteSpace: 'nowrap',
      }}
    >
      {label}
    </Box>
  );
}
