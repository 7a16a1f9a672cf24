import { Box } from '@mui/material';
import { alpha } from '@mui/material/styles';

/** A small rounded label in bold on a light tint (`tint`, a share of its colour): "Sedang Berjalan", "Selesai", a code. */
export function StatusTag({ label, color, tint = 0.12 }: { label: string; color: string; tint?: number }) {
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-block',
        px: 1,
        py: 0.25,
        borderRadius: 1.5,
        bgcolor: alpha(color, tint),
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
