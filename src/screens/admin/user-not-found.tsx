import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import PersonOffIcon from '@mui/icons-material/PersonOff';
import { Button, Typography } from '@mui/material';
import { CenteredArea } from '../../widgets/common/loading-widget';

/** In place of an account the school no longer has (removed, or never stored): what happened and the way back. */
export function UserNotFound({ onBack }: { onBack: () => void }) {
  return (
    <CenteredArea>
      <PersonOffIcon sx={{ fontSize: 72, color: 'text.secondary', opacity: 0.5 }} />
      <Typography variant="h6" component="h2" sx={{ fontWeight: 700, mt: 2 }}>
        Pengguna Tidak Ditemukan
      </Typography>
      <Typography variant="body1" color="text.secondary" sx={{ mt: 1, mb: 3, textAlign: 'center' }}>
        Akun ini sudah dihapus atau tidak ada. Tidak ada data yang dapat diubah.
      </Typography>
      <Button variant="contained" startIcon={<ArrowBackIcon />} onClick={onBack}>
        Kembali ke Daftar Pengguna
      </Button>
    </CenteredArea>
  );
}
