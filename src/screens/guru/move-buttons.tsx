import ArrowDownwardIcon from '@mui/icons-material/ArrowDownward';
import ArrowUpwardIcon from '@mui/icons-material/ArrowUpward';
import { IconButton, Stack } from '@mui/material';

interface MoveButtonsProps {
  /** What moves, as a screen reader says it: "Soal 2", "Opsi B". */
  readonly label: string;
  readonly index: number;
  readonly count: number;
  /** Called with -1 (up) or 1 (down). */
  readonly onMove: (offset: -1 | 1) => void;
  /** Stacked one above the other, to take little width beside a field. */
  readonly stacked?: boolean;
}

/** Up and down controls of one item of a list; the first cannot go up, the last not down. */
export function MoveButtons({ label, index, count, onMove, stacked = false }: MoveButtonsProps) {
  const size = stacked ? 'small' : 'medium';
  return (
    <Stack direction={stacked ? 'column' : 'row'} sx={{ flexShrink: 0 }}>
      <IconButton size={size} aria-label={`Naikkan ${label}`} disabled={index === 0} onClick={() => onMove(-1)}>
        <ArrowUpwardIcon fontSize={size} />
      </IconButton>
      <IconButton size={size} aria-label={`Turunkan ${label}`} disabled={index >= count - 1} onClick={() => onMove(1)}>
        <ArrowDownwardIcon fontSize={size} />
      </IconButton>
    </Stack>
  );
}
