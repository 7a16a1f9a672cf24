import { Box } from '@mui/material';

/**
 * A field's helper line: its message (or nothing) and, where its text has a cap, how many characters are used
 * of it, so a limit is seen while typing and not only when saving.
 */
export function fieldHelp(message: string | null | undefined, count?: { readonly length: number; readonly cap: number }) {
  if (count === undefined) return message ?? undefined;
  return (
    <Box component="span" sx={{ display: 'flex', gap: 1, justifyContent: 'space-between' }}>
      <span>{message ?? ''}</span>
      <Box component="span" sx={{ flexShrink: 0 }}>{`${count.length}/${count.cap}`}</Box>
    </Box>
  );
}
