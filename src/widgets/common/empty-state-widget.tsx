/*
 * Centres a large faded icon, a bold title and an explanatory message in the area it is given,
 * with the caller supplying all three.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import { Typography } from '@mui/material';
import { CenteredArea } from './loading-widget';

interface EmptyStateWidgetProps {
  readonly title: string;
  readonly message: string;
  /**
   * The component itself, not a rendered element, because size, colour and opacity are set here.
   */
  readonly icon: SvgIconComponent;
}

/** The placeholder of an empty list. */
export function EmptyStateWidget({ title, message, icon: Icon }: EmptyStateWidgetProps) {
  return (
    <CenteredArea>
      <Icon sx={{ fontSize: 72, color: 'text.secondary', opacity: 0.5 }} />
      <Typography variant="h6" component="p" sx={{ fontWeight: 700, mt: 2 }}>
        {title}
      </Typography>
      <Typography variant="body1" color="text.secondary" sx={{ mt: 1, textAlign: 'center' }}>
        {message}
      </Typography>
    </CenteredArea>
  );
}
