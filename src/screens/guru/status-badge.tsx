import { StatusTag } from '../../widgets/common/status-tag';

/** The green of running exams, dark enough to read on its own tint. */
export const DARK_GREEN = '#1B5E20';

/** A status word in bold, in its colour on a 15 % tint of the same colour. */
export function StatusBadge({ label, color }: { label: string; color: string }) {
  return <StatusTag label={label} color={color} tint={0.15} />;
}
