import { Typography } from '@mui/material';
import { CenteredArea } from '../../widgets/common/loading-widget';

/** What a student page shows when nobody is signed in (the router normally moves such a user away first). */
export function NotAuthenticated() {
  return (
    <CenteredArea>
      <Typography variant="body1">Tidak terautentikasi</Typography>
    </CenteredArea>
  );
}
