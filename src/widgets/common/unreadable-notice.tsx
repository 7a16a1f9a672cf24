import { Alert, type SxProps, type Theme } from '@mui/material';

interface UnreadableNoticeProps {
  /** Documents left out; nothing is drawn for none. */
  readonly count: number;
  /** What they are, as the line names them ("hasil", "ujian", "dokumen"). */
  readonly noun: string;
  /** Left out of a list (shown) or of figures (counted). */
  readonly leftOutOf?: 'ditampilkan' | 'dihitung';
  /** The line's place on its page; by default it keeps a gap below. */
  readonly sx?: SxProps<Theme>;
}

/** The line that says how many documents of a list could not be read and were left out. */
export function UnreadableNotice({ count, noun, leftOutOf = 'ditampilkan', sx = { mb: 1.5 } }: UnreadableNoticeProps) {
  if (count === 0) return null;
  return (
    <Alert severity="warning" sx={sx}>
      {`${count} ${noun} tidak dapat dibaca dan tidak ${leftOutOf}.`}
    </Alert>
  );
}
