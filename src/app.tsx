import { CssBaseline, Container, Typography } from '@mui/material';

/** Root of the app. The sign-in screen and the role areas are mounted here as they are built. */
export function App() {
  return (
    <>
      <CssBaseline />
      <Container maxWidth="sm" sx={{ py: 6 }}>
        <Typography component="h1" variant="h4" gutterBottom>
          Tarsa
        </Typography>
        <Typography>Aplikasi ujian berbasis komputer untuk sekolah.</Typography>
      </Container>
    </>
  );
}
