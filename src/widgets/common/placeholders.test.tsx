// @vitest-environment jsdom
import InboxIcon from '@mui/icons-material/Inbox';
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppErrorWidget } from './app-error-widget';
import { EmptyStateWidget } from './empty-state-widget';
import { LoadingWidget } from './loading-widget';
import { UnreadableNotice } from './unreadable-notice';

afterEach(cleanup);

describe('placeholders', () => {
  it('the error placeholder always offers "Coba Lagi", whatever label is passed, and retries on press', async () => {
    const retry = vi.fn();
    // The label differs from "Coba Lagi" on purpose: the component does not read it, so the button
    // must still be found under its fixed name below.
    render(<AppErrorWidget message="Gagal memuat: [cloud_firestore/unavailable]" onRetry={retry} retryLabel="Ulangi" />);
    expect(screen.getByText('Terjadi Kesalahan')).toBeTruthy();
    expect(screen.getByText('Gagal memuat: [cloud_firestore/unavailable]')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Coba Lagi' }));
    expect(retry).toHaveBeenCalledOnce();
  });

  it('the loading placeholder keeps its message line even when it is empty', () => {
    const { container } = render(<LoadingWidget message="" />);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // The spinner draws no paragraph, so the single one counted here is the message line. It is
    // rendered without a condition, and its minimum height keeps the layout from shifting when a
    // text arrives.
    expect(container.querySelectorAll('p')).toHaveLength(1);
  });

  it('the empty placeholder shows its title and message', () => {
    render(<EmptyStateWidget title="Tidak Ada Ujian" message="Belum ada ujian." icon={InboxIcon} />);
    expect(screen.getByText('Tidak Ada Ujian')).toBeTruthy();
    expect(screen.getByText('Belum ada ujian.')).toBeTruthy();
  });

  it('the unreadable line says how many documents were left out of a list or of figures, and is absent for none', () => {
    const { container } = render(<UnreadableNotice count={0} noun="hasil" />);
    // A count of zero returns null, which leaves the render container without children.
    expect(container.childElementCount).toBe(0);
    // This render gets a container of its own beside the first, which holds no alert, so the
    // lookup by role finds exactly one. Passing "dihitung" replaces the default ending
    // "ditampilkan".
    render(<UnreadableNotice count={2} noun="dokumen" leftOutOf="dihitung" />);
    expect(screen.getByRole('alert').textContent).toBe('2 dokumen tidak dapat dibaca dan tidak dihitung.');
  });
});
