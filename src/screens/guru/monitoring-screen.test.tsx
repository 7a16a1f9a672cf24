// @vitest-environment jsdom
import { fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppServices } from '../../app-services';
import { anExam } from '../../models/test-fixtures';
import { examDocument } from '../../services/testing/builders';
import { seed, type ServiceHarness } from '../../services/testing/service-harness';
import { closeAppHarness, openScreenHarness, renderPage } from '../../testing/app-harness';
import { MonitoringScreen } from './monitoring-screen';

/**
 * Both are replaced before each test, so data seeded by one test does not carry over through them.
 */
let harness: ServiceHarness;
let services: AppServices;

const DAY_MS = 24 * 60 * 60 * 1000;
/** A window around the real time, which the screen's exam list is read by. */
const openWindow = () => ({ startDate: new Date(Date.now() - DAY_MS), endDate: new Date(Date.now() + DAY_MS) });

beforeEach(async () => {
  // jsdom has no scrolling; the list's virtualiser asks for it.
  vi.spyOn(window, 'scrollTo').mockImplementation(() => {});
  // The harness has to open first, because the seeded exams need the uid of the teacher it signs
  // in.
  const kit = await openScreenHarness({ role: 'guru' });
  ({ harness, services } = kit);
  const teacher = kit.uid ?? '';
  // This is the common ground for all the tests: one running exam, one that is over, and one
  // student status under the running exam. Tests that need more seed it on top before opening the
  // screen.
  await seed(harness, {
    'exams/e1': anExam({ id: 'e1', createdBy: teacher, title: 'Ujian Pantau', code: 'PANTAU', ...openWindow() }).toJson(),
    // Switched on but past its window: nothing to watch.
    'exams/e2': examDocument({ id: 'e2', createdBy: teacher, title: 'Ujian Lalu', code: 'LALU01' }),
    // A status whose student has no profile and whose session is gone, so forcing it fails.
    'session_status/ghost_e1': { id: 'ghost_e1', examId: 'e1', userId: 'ghost', status: 'in_progress', appSwitchCount: 3 },
  });
});
afterEach(closeAppHarness);

function openMonitoring() {
  // Call this after seeding whatever the first load must find. Documents seeded later reach the
  // screen as live changes, which the last test relies on.
  renderPage(<MonitoringScreen />, { path: '/guru/monitoring', services });
}

describe('MonitoringScreen', () => {
  it('shows an unknown student as such, names "Siswa" in the confirmation, and keeps the list when forcing fails', async () => {
    openMonitoring();
    expect(await screen.findByText('Ujian Belum Dipilih')).toBeTruthy();
    // A Material UI select opens on mouse down, so a plain click event would not bring up its
    // options.
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Pilih Ujian Aktif' }));
    await userEvent.click(await screen.findByRole('option', { name: 'Ujian Pantau (PANTAU)' }));

    // The query for a single item fails on two matches, so it also proves that the ghost status is
    // the only one listed.
    const card = await screen.findByRole('listitem');
    expect(screen.queryByRole('option', { name: 'Ujian Lalu (LALU01)' })).toBeNull();
    expect(within(card).getByText('Siswa Tidak Dikenal')).toBeTruthy();
    expect(within(card).getByText('Tidak ada email')).toBeTruthy();
    expect(within(card).getByText('3 kali')).toBeTruthy();

    await userEvent.click(within(card).getByRole('button', { name: 'Kumpul Paksa Ujian' }));
    const dialog = await screen.findByRole('dialog', { name: 'Paksa Kumpul Ujian?' });
    // The card and the dialog word a missing profile differently: "Siswa Tidak Dikenal" on the
    // card, plain "Siswa" in the question.
    expect(dialog.textContent).toContain('Apakah Anda yakin ingin memaksa mengumpulkan ujian milik siswa "Siswa"?');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Kumpul Paksa' }));

    // The ghost has a status document but no session document, so the forced submission fails with
    // this message.
    expect(await screen.findByText('Gagal memaksa pengumpulan sesi: Sesi tidak ditemukan.')).toBeTruthy();
    // The failure must not replace the list: the card and its button stay, so the teacher can try
    // again.
    expect(screen.getByRole('listitem')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Kumpul Paksa Ujian' })).toBeTruthy();
  });

  it('lists a status that does not read by its student, with the forced submission', async () => {
    // The switch count of 0.5 is what makes this status unreadable, as the count has to be a whole
    // number. The profile is intact, so the student can still be named.
    await seed(harness, {
      'users/hider': { uid: 'hider', name: 'Siswa Sembunyi', email: 'sembunyi@sekolah.id', role: 'siswa' },
      'session_status/hider_e1': { id: 'hider_e1', examId: 'e1', userId: 'hider', status: 'in_progress', appSwitchCount: 0.5 },
    });
    openMonitoring();
    fireEvent.mouseDown(await screen.findByRole('combobox', { name: 'Pilih Ujian Aktif' }));
    await userEvent.click(await screen.findByRole('option', { name: 'Ujian Pantau (PANTAU)' }));

    // The list now also holds the ghost's card, so the right one is found by going up from the
    // student's name to the enclosing list item.
    const card = (await screen.findByText('Siswa Sembunyi')).closest('[role="listitem"]') as HTMLElement;
    expect(within(card).getByText('Data sesi tidak dapat dibaca.')).toBeTruthy();
    // The unreadable status takes its place beside the ghost's instead of being dropped.
    expect(screen.getAllByRole('listitem')).toHaveLength(2);
    // Forcing stays possible without readable session data, and the dialog still names the
    // student.
    await userEvent.click(within(card).getByRole('button', { name: 'Kumpul Paksa Ujian' }));
    const dialog = await screen.findByRole('dialog', { name: 'Paksa Kumpul Ujian?' });
    expect(dialog.textContent).toContain('"Siswa Sembunyi"');
  });

  it('tells a teacher without a running exam that none runs, and leads to the exam list', async () => {
    // Seeding the same path again hands e1 to another teacher. That leaves this teacher with only
    // e2, whose window has passed, so nothing is running.
    await seed(harness, { 'exams/e1': anExam({ id: 'e1', createdBy: 'someone-else', ...openWindow() }).toJson() });
    openMonitoring();
    expect(await screen.findByText('Tidak Ada Ujian Berlangsung')).toBeTruthy();
    expect(screen.queryByRole('combobox', { name: 'Pilih Ujian Aktif' })).toBeNull();
    expect(screen.getByRole('link', { name: 'Buka Daftar Ujian' }).getAttribute('href')).toBe('/guru/exams');
  });

  it('turns the open confirmation into how the session ended once the student submits on their own', async () => {
    // Eko starts out in progress with a readable status, so the dialog opens in its ordinary
    // confirming form.
    await seed(harness, {
      'users/eko': { uid: 'eko', name: 'Eko', email: 'eko@sekolah.id', role: 'siswa' },
      'session_status/eko_e1': { id: 'eko_e1', examId: 'e1', userId: 'eko', status: 'in_progress', appSwitchCount: 0 },
    });
    openMonitoring();
    fireEvent.mouseDown(await screen.findByRole('combobox', { name: 'Pilih Ujian Aktif' }));
    await userEvent.click(await screen.findByRole('option', { name: 'Ujian Pantau (PANTAU)' }));
    const card = (await screen.findByText('Eko')).closest('[role="listitem"]') as HTMLElement;
    await userEvent.click(within(card).getByRole('button', { name: 'Kumpul Paksa Ujian' }));
    await screen.findByRole('dialog', { name: 'Paksa Kumpul Ujian?' });
    // The spy goes in before the status changes, so a submission triggered by that change would be
    // recorded. It still passes calls through to the real service.
    const call = vi.spyOn(services.firestoreService, 'call');

    // Writing the completed status while the dialog is open plays the part of the student
    // submitting. The same dialog must then change its title and text without any click from the
    // teacher.
    await seed(harness, { 'session_status/eko_e1': { id: 'eko_e1', examId: 'e1', userId: 'eko', status: 'completed', appSwitchCount: 0 } });
    const dialog = await screen.findByRole('dialog', { name: 'Sesi Sudah Berakhir' });
    expect(dialog.textContent).toContain('Siswa "Eko" sudah mengumpulkan ujiannya sendiri.');
    // With the session over there is nothing left to force, so only the closing button may remain.
    expect(within(dialog).queryByRole('button', { name: 'Kumpul Paksa' })).toBeNull();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Tutup' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    // The check at the end covers the whole exchange, including the closing click: none of it may
    // force a submission.
    expect(call).not.toHaveBeenCalledWith('forceSubmit', expect.anything());
  });
});
