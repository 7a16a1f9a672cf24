import type { FileShare, ShareOutcome } from '../../platform/file-share';
import { WORKBOOK_MIME_TYPE, writeWorkbook } from '../workbook/workbook-file';
import { importTemplateSheets, TEMPLATE_FILE_NAME } from './import-template';

/** Writes the import template and hands it to the share sheet (a download in a browser). */
export async function shareImportTemplate(fileShare: FileShare): Promise<ShareOutcome> {
  const blob = await writeWorkbook(importTemplateSheets());
  return fileShare.shareFile({
    name: TEMPLATE_FILE_NAME,
    mimeType: WORKBOOK_MIME_TYPE,
    bytes: new Uint8Array(await blob.arrayBuffer()),
    subject: 'Templat Impor Soal',
    text: 'Isi lembar "Soal" pada templat ini, lalu unggah berkasnya di menu Impor dari Excel.',
  });
}
