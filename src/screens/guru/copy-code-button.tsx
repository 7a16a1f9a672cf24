/*
 * Renders an icon button that writes the given code to the clipboard and reports the outcome in
 * the message bar. The button is disabled while a copy is pending.
 */
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import { IconButton } from '@mui/material';
import { SolidTooltip } from './solid-tooltip';
import { useState } from 'react';
import { copyText } from '../../platform/clipboard';
import { useMessageBar } from '../../widgets/common/message-bar';

/** Copies an exam code; the message comes only once the clipboard has taken it, and a failed copy says so. */
export function CopyCodeButton({ code, copiedMessage, size = 'small' }: { code: string; copiedMessage: string; size?: 'small' | 'medium' }) {
  const messageBar = useMessageBar();
  const [copying, setCopying] = useState(false);
  // Every failure ends in the catch, so callers can drop the promise. The finally step enables the
  // button again after success and failure alike; without it one refused copy would leave it
  // disabled.
  const copy = async () => {
    setCopying(true);
    try {
      await copyText(code);
      messageBar.showSuccess(copiedMessage);
    } catch {
      messageBar.showError('Gagal menyalin kode. Salin kode secara manual.');
    } finally {
      setCopying(false);
    }
  };
  return (
    <SolidTooltip title="Salin Kode">
      <span>
        <IconButton aria-label="Salin Kode" size={size} disabled={copying} onClick={() => void copy()}>
          <ContentCopyIcon fontSize={size === 'small' ? 'small' : 'medium'} />
        </IconButton>
      </span>
    </SolidTooltip>
  );
}
