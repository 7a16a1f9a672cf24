/*
 * Draws the shared portal frame under the teacher's title.
 */
import { PortalShell } from './portal-shell';

export function GuruShellScaffold() {
  return <PortalShell title="Tarsa Guru Portal" />;
}
