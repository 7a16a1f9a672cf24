// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ExamResultsLoaded } from '../../../blocs/guru/exam-results-cubit';
import { aResult, anExam } from '../../../models/test-fixtures';
import type { FileShare, ShareOutcome, SharedFile } from '../../../platform/file-share';
import { CsvExportService } from '../../../services/csv-export-service';
import { MessageBarProvider } from '../../../widgets/common/message-bar';
import { CSV_OUTCOME_MESSAGES, useResultsExport } from './use-results-export';

/**
 * Shared by all the tests here: one exam with one result and an empty student map.
 */
const LOADED = new ExamResultsLoaded(anExam(), [aResult()], new Map(), 0);

/** A share sheet that stays open until the test settles it. */
class PendingShare implements FileShare {
  /**
   * Filled synchronously on each call, so a test can count the shares before any of them has
   * settled.
   */
  readonly calls: SharedFile[] = [];
  /**
   * Null until the first share; each further share replaces it, so only the latest promise can be
   * settled.
   */
  private _settle: ((outcome: ShareOutcome | Error) => void) | null = null;

  shareFile(file: SharedFile): Promise<ShareOutcome> {
    this.calls.push(file);
    return new Promise((resolve, reject) => {
      // One entry point for both endings: an Error rejects the promise, any other outcome resolves
      // it.
      this._settle = (outcome) => (outcome instanceof Error ? reject(outcome) : resolve(outcome));
    });
  }

  async settle(outcome: ShareOutcome | Error): Promise<void> {
    // Settling inside act lets the hook's then, catch and finally steps update React before the
    // assertions run; the extra await gives those chained steps a turn.
    await act(async () => {
      this._settle?.(outcome);
      await Promise.resolve();
    });
  }
}

/**
 * Keeps the same label while exporting, so the button is found by one name throughout and only its
 * disabled flag changes.
 */
function ExportButton({ service }: { service: CsvExportService }) {
  const { exporting, exportResults } = useResultsExport(service, CSV_OUTCOME_MESSAGES);
  return (
    <button type="button" disabled={exporting} onClick={() => exportResults(LOADED)}>
      Ekspor ke CSV
    </button>
  );
}

/**
 * The provider is there because the hook takes its message bar from context.
 */
function renderButton(share: PendingShare) {
  render(
    <MessageBarProvider>
      <ExportButton service={new CsvExportService(share)} />
    </MessageBarProvider>,
  );
  return screen.getByRole('button', { name: 'Ekspor ke CSV' });
}

// Unmounts after each test, so a button or message from one case is not found by the next.
afterEach(cleanup);

describe('useResultsExport', () => {
  it.each([
    ['shared', 'Berkas CSV hasil ujian sudah dibagikan.'],
    ['saved', 'Berkas CSV hasil ujian sudah disimpan ke folder unduhan.'],
    ['cancelled', null],
  ] as const)('exports once however often it is pressed, says nothing while preparing, and once %s: %s', async (outcome, message) => {
    const share = new PendingShare();
    const button = renderButton(share);

    // Each press has its own act, so the first has already been rendered as disabled when the
    // second arrives. The count of one share is then read without awaiting, which requires the
    // service to reach the share sheet within the click itself.
    act(() => button.click());
    act(() => button.click());
    expect(button).toHaveProperty('disabled', true);
    expect(share.calls).toHaveLength(1);
    expect(screen.queryByRole('alert')).toBeNull();

    await share.settle(outcome);
    expect(button).toHaveProperty('disabled', false);
    // A cancelled share has no message, so the absence of an alert is checked; the other outcomes
    // wait for their text to appear.
    if (message === null) expect(screen.queryByRole('alert')).toBeNull();
    else expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.queryByText(/^Gagal mengekspor data/)).toBeNull();
  });

  it('reports a failed export in Indonesian, not in the words of the error', async () => {
    const share = new PendingShare();
    const button = renderButton(share);
    act(() => button.click());
    // The expected sentence is matched in full, so the words 'disk full' leaking into it would
    // fail the test.
    await share.settle(new Error('disk full'));
    expect(await screen.findByText('Gagal mengekspor data: Terjadi gangguan. Silakan coba lagi.')).toBeTruthy();
  });
});
