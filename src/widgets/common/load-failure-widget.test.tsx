// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MessageState } from '../../state/message-state';
import { LoadFailureWidget } from './load-failure-widget';

class PageError extends MessageState {}

const BACK = { label: 'Kembali ke Daftar Ujian', to: '/guru/exams' };

/**
 * The router is needed because the way back is drawn as a router link. The retry mock is handed
 * back so that a test can count its calls without creating one itself.
 */
function renderWidget(state: MessageState, onRetry = vi.fn()) {
  render(
    <MemoryRouter>
      <LoadFailureWidget state={state} onRetry={onRetry} back={BACK} />
    </MemoryRouter>,
  );
  return onRetry;
}

afterEach(cleanup);

describe('LoadFailureWidget', () => {
  it('offers the way back, not "Coba Lagi", for what is not there', () => {
    // The second argument puts the state on the not-found branch; the other test omits it and gets
    // the retry branch.
    renderWidget(new PageError('Ujian tidak ditemukan', true));
    expect(screen.getByText('Ujian tidak ditemukan')).toBeTruthy();
    expect(screen.queryByText('Terjadi Kesalahan')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Coba Lagi' })).toBeNull();
    expect(screen.getByRole('link', { name: 'Kembali ke Daftar Ujian' }).getAttribute('href')).toBe('/guru/exams');
  });

  it('offers "Coba Lagi" for a failure', () => {
    const retry = renderWidget(new PageError('Gagal memuat: Tidak ada koneksi.'));
    expect(screen.getByText('Terjadi Kesalahan')).toBeTruthy();
    screen.getByRole('button', { name: 'Coba Lagi' }).click();
    expect(retry).toHaveBeenCalledOnce();
    // The two branches exclude each other: a failure offers no way back, just as the not-found
    // case above offers no retry button.
    expect(screen.queryByRole('link')).toBeNull();
  });
});
