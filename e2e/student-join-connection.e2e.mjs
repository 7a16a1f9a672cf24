// The join page tells a wrong code from a lookup that could not reach the server: a code is called wrong only
// when the server answered, and a failed lookup says the connection failed and keeps what was typed.
import assert from 'node:assert/strict';
import { signIn, waitForLocation } from './support/app.mjs';
import { DEMO } from './support/demo-accounts.mjs';
import { expectFailureInWords } from './support/failure-text.mjs';
import { expectAccessible } from './support/screen-checks.mjs';
import { DEMO_EXAM } from './support/student-exam.mjs';

const CODE_WRONG = 'Kode ujian tidak valid, tidak aktif, atau sudah kadaluwarsa.';
const CONNECTION_FAILED = 'Terjadi kesalahan saat memverifikasi kode: Layanan sedang tidak tersedia. Periksa koneksi dan coba lagi.';

export default {
  'a code checked without a connection is not called wrong: the page says the connection failed and keeps the code':
    async ({ context, appUrl }) => {
      const page = await signIn(context, appUrl, DEMO.siswa5);
      await waitForLocation(page, '/siswa/dashboard');
      await page.getByRole('button', { name: 'Ikut Ujian' }).click();
      await waitForLocation(page, '/siswa/join');
      const codeField = page.getByRole('textbox', { name: 'Masukkan Kode Ujian' });
      const check = async (code) => {
        await codeField.fill(code);
        await page.getByRole('button', { name: 'Cek Kode' }).click();
      };

      // Asked once while online, so a cache could answer the same lookup afterwards.
      await check('ZZZ999');
      await page.getByRole('alert').getByText(CODE_WRONG, { exact: true }).waitFor();

      await context.setOffline(true);
      try {
        for (const code of ['ZZZ999', DEMO_EXAM.code]) {
          await check(code);
          await page.getByRole('alert').getByText(CONNECTION_FAILED, { exact: true }).waitFor();
          assert.equal(await page.getByText(CODE_WRONG, { exact: true }).count(), 0);
          assert.equal(await codeField.inputValue(), code);
          await expectFailureInWords(page, 'the join checked without a connection');
        }
        await expectAccessible(page, 'the join with a failed lookup');
      } finally {
        await context.setOffline(false);
      }

      await page.getByRole('button', { name: 'Cek Kode' }).click();
      await page.getByRole('article', { name: DEMO_EXAM.title }).getByRole('button', { name: 'Mulai Ujian' }).waitFor();
    },
};
