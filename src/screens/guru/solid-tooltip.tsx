import { Tooltip, type TooltipProps } from '@mui/material';
import { tarsaColors } from '../../config/theme/app-theme';

/** A tooltip on a solid dark fill, readable over a dimmed dialog backdrop too. */
export function SolidTooltip(props: TooltipProps) {
  return <Tooltip {...props} slotProps={{ tooltip: { sx: { bgcolor: tarsaColors.messageBar, fontSize: '0.75rem' } } }} />;
}
