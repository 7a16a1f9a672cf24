/*
 * Draws the shared portal frame under the administrator's title.
 */
import { PortalShell } from './portal-shell';

export function AdminShellScaffold() {
  return <PortalShell title="Tarsa Admin Portal" />;
}
