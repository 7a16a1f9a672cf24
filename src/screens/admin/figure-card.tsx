import type { SvgIconComponent } from '@mui/icons-material';
import { Card, Stack, Typography } from '@mui/material';

/** One school figure: an icon, the number in large bold type and its caption. */
export function FigureCard({
  icon: Icon,
  value,
  caption,
  tone = 'primary.main',
  fill,
}: {
  icon: SvgIconComponent;
  value: string;
  caption: string;
  tone?: string;
  fill?: string;
}) {
  return (
    <Card variant="outlined" sx={{ p: 1.5, borderRadius: 3, bgcolor: fill, minWidth: 0 }}>
      <Stack sx={{ gap: 0.5, minWidth: 0 }}>
        <Icon sx={{ color: tone }} aria-hidden />
        {/* A number is never broken across lines; on a phone it is drawn smaller so that enlarged text still fits. */}
        <Typography sx={{ fontSize: { xs: '1.25rem', sm: '1.5rem' }, fontWeight: 700, lineHeight: 1.2, whiteSpace: 'nowrap' }}>
          {value}
        </Typography>
        <Typography variant="body2" color="text.secondary" sx={{ overflowWrap: 'break-word' }}>
          {caption}
        </Typography>
      </Stack>
    </Card>
  );
}
