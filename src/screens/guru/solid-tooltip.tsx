import { Tooltip, type TooltipProps } from '@mui/material';
import { tarsaColors } from '../../config/theme/app-theme';

/**
 * A tooltip on a solid dark fill, readable over a dimmed dialog backdrop too. Its text repeats the name its
 * control already has, so it is drawn for the eye only and kept from screen readers.
 */
export function SolidTooltip(props: TooltipProps) {
  return (
    <Tooltip
      {...props}
      slotProps={{ popper: { 'aria-hidden': true }, tooltip: { sx: { bgcolor: tarsaColors.messageBar, fontSize: '0.75rem' } } }}
    />
  );
}
