// @vitest-environment jsdom
import { screen, waitForElementToBeRemoved, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { anExam } from '../../models/test-fixtures';
import { seed } from '../../services/testing/service-harness';
import { closeAppHarness, navigatedLocation, openScreenHarness, renderPage, type ScreenHarness } from '../../testing/app-harness';
import { EditExamScreen } from './edit-exam-screen';

/**
 * Assigned anew before each test, so no test sees the documents or the connection state of
 * another.
 */
let kit: ScreenHarness;
let harness: ScreenHarness['harness'];
let teacher: string;

beforeEach(async () => {
  kit = await openScreenHarness({ role: 'guru' });
  harness = kit.harness;
  // The seeded exams carry this uid as createdBy, which makes the signed-in teacher their owner.
  teacher = kit.uid ?? '';
});

afterEach(closeAppHarness);

function showEditor() {
  renderPage(<EditExamScreen examId="e1" />, { path: '/guru/exams/e1/edit', services: kit.services });
}

describe('EditExamScreen tells each failure once', () => {
  it('a failed load, in the placeholder with "Coba Lagi"', async () => {
    // Offline before the page is rendered, so it is the first load that fails.
    harness.setOnline(false);
    showEditor();
    // The query waits for at least one match; the length check then fails if the same message is
    // shown a second time, for instance in the message bar as well.
    expect(await screen.findAllByText(/^Gagal memuat detail ujian: /)).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Coba Lagi' })).toBeTruthy();
  });

  it('a failed save, in the message bar over the form as it was typed', async () => {
    // Two questions keep the save clear of the editor's refusal to activate an exam that has none.
    await seed(harness, { 'exams/e1': anExam({ id: 'e1', title: 'Biologi Sel', createdBy: teacher, totalQuestions: 2 }).toJson() });
    showEditor();
    const title = await screen.findByDisplayValue('Biologi Sel');
    await userEvent.type(title, ' II');
    // The connection is cut after the form has been filled: the load succeeds and the save is what
    // fails.
    harness.setOnline(false);
    await userEvent.click(screen.getByRole('button', { name: 'Simpan Perubahan' }));
    expect(await screen.findAllByText(/^Gagal memperbarui ujian: /)).toHaveLength(1);
    // The typed title is still there and no retry button exists, so the load placeholder has not
    // taken the form's place.
    expect(screen.getByDisplayValue('Biologi Sel II')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Coba Lagi' })).toBeNull();
  });
});

describe('EditExamScreen and leaving with changes', () => {
  it('asks before a change is left unsaved, and leaves without asking once it is saved', async () => {
    await seed(harness, { 'exams/e1': anExam({ id: 'e1', title: 'Biologi Sel', createdBy: teacher, totalQuestions: 2 }).toJson() });
    const router = renderPage(<EditExamScreen examId="e1" />, { path: '/guru/exams/e1/edit', services: kit.services });
    const title = await screen.findByDisplayValue('Biologi Sel');
    await userEvent.type(title, ' II');

    // Not awaited, because the guard's question has to be answered first, further down in this
    // same test.
    void router.navigate('/guru/exams');
    const question = await screen.findByRole('dialog', { name: 'Tinggalkan halaman ini?' });
    await userEvent.click(within(question).getByRole('button', { name: 'Tetap di Sini' }));
    // The closed dialog has to leave the page, or the last check of this test, which looks for a
    // dialog of the same name, could meet this one.
    await waitForElementToBeRemoved(question);
    expect(screen.getByDisplayValue('Biologi Sel II')).toBeTruthy();

    await userEvent.click(screen.getByRole('button', { name: 'Simpan Perubahan' }));
    // At this point the title still differs from the one first loaded; it is the cubit's success
    // state that lets the page go without a question.
    expect((await navigatedLocation()).location).toBe('/guru/exams');
    expect(screen.queryByRole('dialog', { name: 'Tinggalkan halaman ini?' })).toBeNull();
  });
});
