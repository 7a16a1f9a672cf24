import { Box, CircularProgress, Typography } from '@mui/material';

/** The busy placeholder of a whole area, with what is being loaded ("Memuat ..."). */
export function LoadingWidget({ message }: { message: string }) {
  return (
    <CenteredArea>
      <CircularProgress aria-label={message} />
      <Typography variant="body1" color="text.secondary" sx={{ mt: 2, minHeight: '1.5em', textAlign: 'center' }}>
        {message}
      </Typography>
    </CenteredArea>
  );
}

/** Fills the area it is given and centres its content. */
export function CenteredArea({ children }: { children: React.ReactNode }) {
  return (
    <Box
      sx={{
        flex: 1,
        minHeight: '100%',
        width: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        p: 3,
        boxSizing: 'border-box',
      }}
    >
      {children}
    </Box>
  );
}
