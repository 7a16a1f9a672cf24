import { questionsOfFile } from '../../../src/services/question-import/import-file';
import { planImport } from '../../../src/services/question-import/import-plan';
import { importTemplateSheets } from '../../../src/services/question-import/import-template';
import { writeWorkbook, type WorkbookValue } from '../../../src/services/workbook/workbook-file';

/** A filled template of `count` rows: multiple choice with four options, every fifth an essay, long-ish texts. */
async function filledTemplate(count: number): Promise<File> {
  const [questions, guide] = importTemplateSheets();
  if (questions === undefined || guide === undefined) throw new Error('The template has no sheets.');
  const rows: WorkbookValue[][] = Array.from({ length: count }, (_, index) => {
    const text = `Soal nomor ${index + 1}: ${'perhatikan pernyataan berikut dengan saksama. '.repeat(4)}$x^2 + ${index}$`;
    if (index % 5 === 4) return ['Essay', text, ...Array.from({ length: 10 }, () => null), null, null, 'Pedoman: sebut tiga alasan.', 10];
    return ['PG', text, `Pilihan satu ${index}`, `Pilihan dua ${index}`, `Pilihan tiga ${index}`, `Pilihan empat ${index}`, ...Array.from({ length: 6 }, () => null), 'C', 2, null, null];
  });
  return new File([await writeWorkbook([{ ...questions, rows }, guide])], 'soal.xlsx');
}

export const harness = {
  /**
   * Milliseconds of reading a filled template of `count` rows and checking every row against an exam that
   * already holds 50 of them, once per run after the warm-up runs.
   */
  async timeQuestionImport(count: number, runs: number, warmup: number): Promise<{ samples: number[]; bytes: number }> {
    const file = await filledTemplate(count);
    const table = await questionsOfFile(file);
    if (!table.ok) throw new Error(table.reason);
    const stored = planImport(table.questions.slice(0, 50), [], null).toImport;
    const samples: number[] = [];
    for (let run = 0; run < warmup + runs; run += 1) {
      const started = performance.now();
      const read = await questionsOfFile(file);
      if (!read.ok) throw new Error(read.reason);
      const plan = planImport(read.questions, stored, 50);
      const took = performance.now() - started;
      if (plan.toImport.length !== 50) throw new Error(`${plan.toImport.length} questions planned instead of 50.`);
      if (run >= warmup) samples.push(took);
    }
    return { samples, bytes: file.size };
  },
};
