/*
 * Takes questions from a chosen file or a pasted text through a preview to the final write, in one
 * dialog. The cubit owns the steps: the dialog picks a body and buttons by the class of the
 * current state, and the buttons call the cubit to move on. The dialog itself keeps the pasted
 * text and the number of questions written by attempts that were later retried. FileChooser hands
 * over the file or shares the template, while PreviewView and EntryLine turn the import plan into
 * lines of text.
 */
import DownloadIcon from '@mui/icons-material/Download';
import UploadFileIcon from '@mui/icons-material/UploadFile';
import {
  Alert,
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  LinearProgress,
  Stack,
  TextField,
  Typography,
  useMediaQuery,
  useTheme,
} from '@mui/material';
import { useId, useState } from 'react';
import { useFirestoreService } from '../../app-services';
import {
  ImportChoosing,
  ImportFinished,
  ImportPreview,
  ImportReading,
  ImportStopped,
  ImportWriting,
  questionImportCubitFor,
  type ImportDestination,
  type QuestionImportCubit,
} from '../../blocs/guru/question-import-cubit';
import { platformFileShare } from '../../platform/file-share';
import type { PlanEntry } from '../../services/question-import/import-plan';
import { shareImportTemplate } from '../../services/question-import/template-share';
import { useHolderState, useOwnedHolder } from '../../state/react';
import { LoadingWidget } from '../../widgets/common/loading-widget';

/**
 * Decides the title, the input of the first step and the label of the way back from the preview.
 * From the preview on, both sources share the same steps.
 */
export type ImportSource = 'file' | 'text';

/**
 * A Record over ImportSource, so a source added without a title does not compile.
 */
const TITLES: Readonly<Record<ImportSource, string>> = { file: 'Impor dari Excel', text: 'Tempel Teks Soal' };
/**
 * Limit for the question text in one preview line, measured as String.length does: a text of 95 is
 * cut to its first 80 plus an ellipsis, one of exactly 80 stays whole.
 */
const SHOWN_TEXT_LENGTH = 80;

/**
 * Questions from a spreadsheet file or a pasted text: the preview of every row first, then "Impor N Soal".
 * Closes with how many questions were written, so the screen behind it can reload.
 */
export default function QuestionImportDialog({ source, destination, onClose }: {
  source: ImportSource;
  destination: ImportDestination;
  onClose: (imported: number) => void;
}) {
  const firestoreService = useFirestoreService();
  const cubit = useOwnedHolder(() => questionImportCubitFor(firestoreService, destination));
  const state = useHolderState(cubit);
  const theme = useTheme();
  const phone = useMediaQuery(theme.breakpoints.down('sm'));
  const titleId = useId();
  // Held here and not in the text step, so "Ubah Teks" in the preview brings the field back with
  // the pasted text still in it, although the field was unmounted in between.
  const [text, setText] = useState('');
  // Written by earlier attempts that stopped and were retried. The latest attempt is not in it;
  // landedNow adds that one.
  const [written, setWritten] = useState(0);

  // Only a finished or stopped attempt has a count to add. Say 5 questions stop after 3: written
  // is 0, landedNow 3, total 3. "Coba Lagi" moves the 3 into written, the next attempt finishes
  // with 2, and total becomes 3 + 2 = 5.
  const landedNow = state instanceof ImportFinished ? state.imported : state instanceof ImportStopped ? state.written : 0;
  const total = written + landedNow;
  // Each way out of the dialog goes through here, so leaving from the preview after a retry still
  // reports what the stopped attempt had stored.
  const close = () => onClose(total);
  // While reading or writing, the dialog has neither a close handler nor buttons, so Escape and a
  // press outside it do nothing. Closing in the middle of a write would report a total without the
  // questions that land afterwards.
  const busy = state instanceof ImportWriting || state instanceof ImportReading;

  let body;
  let actions;
  // instanceof narrows the state, which lets each branch read the fields of its own class. The
  // last else takes ImportChoosing and whatever is not named before it.
  if (state instanceof ImportReading) {
    body = <LoadingWidget message="Membaca soal..." />;
    actions = null;
  } else if (state instanceof ImportPreview) {
    body = <PreviewView preview={state} />;
    // Importing is held when the plan is blocked or holds nothing new. Going back stays possible
    // in both cases, so another file or a corrected text can be tried.
    actions = (
      <>
        <Button onClick={() => cubit.startOver()}>{source === 'file' ? 'Pilih Berkas Lain' : 'Ubah Teks'}</Button>
        <Button variant="contained" disabled={state.blocked !== null || state.plan.toImport.length === 0} onClick={() => void cubit.importQuestions()}>
          {`Impor ${state.plan.toImport.length} Soal`}
        </Button>
      </>
    );
  } else if (state instanceof ImportWriting) {
    // The bar wants a value from 0 to 100: 3 of 12 gives 25. With a total of 0 the division would
    // give NaN, so that case shows 0.
    body = (
      <Stack sx={{ gap: 2, py: 4 }}>
        <Typography>Mengimpor soal...</Typography>
        <LinearProgress variant="determinate" value={state.total === 0 ? 0 : (state.done * 100) / state.total} aria-label="Kemajuan impor" />
        <Typography role="status">{`${state.done} dari ${state.total}`}</Typography>
      </Stack>
    );
    actions = null;
  } else if (state instanceof ImportFinished) {
    // Uses total and not the count of this attempt, so after a retry the message includes what was
    // stored before the stop.
    body = (
      <Alert severity="success" role="status" sx={{ my: 2 }}>
        {total > 0 ? `${total} soal berhasil diimpor.` : 'Tidak ada soal baru yang diimpor.'}
      </Alert>
    );
    actions = (
      <Button variant="contained" onClick={close}>
        Selesai
      </Button>
    );
  } else if (state instanceof ImportStopped) {
    body = (
      <Alert severity="error" sx={{ my: 2 }}>
        {`Impor terhenti: ${state.written} soal sudah tersimpan, ${state.remaining} soal belum tersimpan. ${state.message} Tekan Coba Lagi untuk melanjutkan; soal yang sudah tersimpan tidak diimpor dua kali.`}
      </Alert>
    );
    actions = (
      <>
        <Button onClick={close}>Tutup</Button>
        <Button
          variant="contained"
          onClick={() => {
            // Once retry takes the cubit out of ImportStopped, landedNow falls back to 0. Adding
            // the count here keeps the questions already stored in the total that closing reports.
            setWritten((current) => current + state.written);
            void cubit.retry();
          }}
        >
          Coba Lagi
        </Button>
      </>
    );
  } else {
    // A message, when there is one, appears next to the input, so the teacher can choose again
    // right there.
    const message = state instanceof ImportChoosing ? state.message : null;
    body =
      source === 'file' ? (
        <FileChooser cubit={cubit} message={message} />
      ) : (
        <Stack sx={{ gap: 2, pt: 1 }}>
          <Typography variant="body2" color="text.secondary">
            Tempel soal bernomor, misalnya &quot;1. Pertanyaan&quot;, opsi &quot;A. Jawaban&quot; sampai &quot;J.&quot;, lalu &quot;Kunci: B&quot;. Soal tanpa opsi menjadi soal essay.
          </Typography>
          {message !== null && <Alert severity="error">{message}</Alert>}
          <TextField label="Teks soal" multiline minRows={12} value={text} onChange={(event) => setText(event.target.value)} />
        </Stack>
      );
    // Pasted text needs a button to go on, while a file is read as soon as it is picked. Blank
    // text keeps that button off, but readText gets the text untrimmed.
    actions = (
      <>
        <Button onClick={close}>Batal</Button>
        {source === 'text' && (
          <Button variant="contained" disabled={text.trim() === ''} onClick={() => void cubit.readText(text)}>
            Lihat Pratinjau
          </Button>
        )}
      </>
    );
  }

  return (
    <Dialog open fullScreen={phone} fullWidth maxWidth="md" aria-labelledby={titleId} onClose={busy ? undefined : close}>
      <DialogTitle id={titleId}>{TITLES[source]}</DialogTitle>
      {/* A long preview scrolls: the area takes keyboard focus so it can be scrolled without a pointer. */}
      <DialogContent dividers tabIndex={0} sx={{ display: 'flex', flexDirection: 'column' }}>
        {body}
      </DialogContent>
      {actions !== null && <DialogActions sx={{ flexWrap: 'wrap', gap: 1 }}>{actions}</DialogActions>}
    </Dialog>
  );
}

/**
 * Keeps the template's own failure apart from `message`, which comes from the cubit's state: a
 * download that fails leaves the import step as it was.
 */
function FileChooser({ cubit, message }: { cubit: QuestionImportCubit; message: string | null }) {
  const [templateFailure, setTemplateFailure] = useState<string | null>(null);
  const [preparing, setPreparing] = useState(false);
  const downloadTemplate = async () => {
    setPreparing(true);
    setTemplateFailure(null);
    try {
      await shareImportTemplate(platformFileShare());
    } catch {
      setTemplateFailure('Templat belum dapat dibuat atau dibagikan. Silakan coba lagi.');
    } finally {
      // In finally so that the button is freed after a failure too; the message asks the teacher
      // to try again.
      setPreparing(false);
    }
  };
  return (
    <Stack sx={{ gap: 2, pt: 1 }}>
      <Typography variant="body2" color="text.secondary">
        Unduh templat, isi lembar &quot;Soal&quot; (satu baris satu soal), lalu unggah berkas Excel (.xlsx) atau CSV. Anda akan melihat pratinjau sebelum soal disimpan.
      </Typography>
      <Button variant="outlined" startIcon={<DownloadIcon />} disabled={preparing} onClick={() => void downloadTemplate()} sx={{ alignSelf: 'flex-start' }}>
        Unduh Templat
      </Button>
      {templateFailure !== null && <Alert severity="error">{templateFailure}</Alert>}
      <Button variant="contained" component="label" startIcon={<UploadFileIcon />} sx={{ alignSelf: 'flex-start' }}>
        Pilih Berkas
        <input
          hidden
          type="file"
          accept=".xlsx,.csv,text/csv,application/vnd.openxmlformats-officedocument.spreadsheetml.sheet"
          onChange={(event) => {
            const file = event.target.files?.[0];
            // Cleared once the file is taken out, because a browser reports no change when the
            // same file is picked again, as happens after correcting a spreadsheet. The File
            // object stays usable after this.
            event.target.value = '';
            if (file !== undefined) void cubit.readFile(file);
          }}
        />
      </Button>
      {message !== null && <Alert severity="error">{message}</Alert>}
    </Stack>
  );
}

/**
 * The number of new questions is stated even when it is 0, the other counts when above 0: 1 new
 * and 1 refused gives "1 soal baru siap diimpor, 1 ditolak."
 */
function PreviewView({ preview }: { preview: ImportPreview }) {
  const { plan } = preview;
  const counts = [`${plan.toImport.length} soal baru siap diimpor`];
  if (plan.refused > 0) counts.push(`${plan.refused} ditolak`);
  if (plan.present > 0) counts.push(`${plan.present} sudah ada`);
  if (plan.overLimit > 0) counts.push(`${plan.overLimit} tidak muat`);
  return (
    <Stack sx={{ gap: 1.5, pt: 1, minHeight: 0 }}>
      <Typography sx={{ fontWeight: 700 }}>{counts.join(', ')}.</Typography>
      {preview.blocked !== null && <Alert severity="warning">{preview.blocked}</Alert>}
      {preview.limitNote !== null && (
        <Alert severity="warning">{`${preview.limitNote} Hanya ${plan.toImport.length} soal baru yang muat; ${plan.overLimit} soal tidak diimpor.`}</Alert>
      )}
      <Box component="ul" aria-label="Pratinjau soal" sx={{ listStyle: 'none', p: 0, m: 0, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
        {plan.entries.map((entry, index) => (
          <EntryLine key={index} entry={entry} />
        ))}
      </Box>
    </Stack>
  );
}

/**
 * `text` starts unassigned on purpose of the type check: a kind added to PlanEntry without a case
 * here fails to compile instead of showing an empty line. A refused entry labelled "Soal 2" reads
 * "Soal 2: " followed by its reason.
 */
function EntryLine({ entry }: { entry: PlanEntry }) {
  let text: string;
  let color: string = 'text.primary';
  switch (entry.kind) {
    case 'new': {
      const shown = entry.question.text.length > SHOWN_TEXT_LENGTH ? `${entry.question.text.slice(0, SHOWN_TEXT_LENGTH)}…` : entry.question.text;
      text = `${entry.label}: ${entry.question.type === 'pg' ? 'PG' : 'Essay'} · ${shown}`;
      break;
    }
    case 'refused':
      text = `${entry.label}: ${entry.reason}`;
      color = 'error.main';
      break;
    case 'present':
      // sameAs can be null, in which case the line says the question exists without naming its
      // match.
      text = entry.sameAs === null ? `${entry.label}: sudah ada` : `${entry.label}: sudah ada (sama dengan ${entry.sameAs})`;
      color = 'text.secondary';
      break;
    case 'over-limit':
      text = `${entry.label}: tidak muat, batas jumlah soal tercapai`;
      color = 'text.secondary';
      break;
  }
  return (
    <Typography component="li" variant="body2" sx={{ color, overflowWrap: 'anywhere', whiteSpace: 'pre-line' }}>
      {text}
    </Typography>
  );
}
