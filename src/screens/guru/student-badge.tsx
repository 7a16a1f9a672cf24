import { Avatar } from '@mui/material';

/** The first letter of the student's name in upper case, "S" for an empty name. */
export function initialOf(name: string): string {
  const first = Array.from(name.trim())[0];
  return first === undefined ? 'S' : first.toUpperCase();
}

export function StudentBadge({ name, size = 44 }: { name: string; size?: number }) {
  return (
    <Avatar aria-hidden sx={{ width: size, height: size, bgcolor: 'scheme.primaryContainer', color: 'scheme.onPrimaryContainer', fontWeight: 700 }}>
      {initialOf(name)}
    </Avatar>
  );
}
