import { t } from '../../i18n';
import { dialogs, fileShare, log } from '../../platform';

/**
 * Hands a CSV document to the user (share sheet or download). A failure is logged and shown in
 * the current language; the answer says whether the file went out.
 */
export async function shareCsvFile(fileName: string, text: string, tag: string): Promise<boolean> {
  try {
    await fileShare.shareTextFile({
      name: fileName,
      text,
      mimeType: 'text/csv',
      title: t('export.shareTitle', { name: fileName }),
    });
    return true;
  } catch (error) {
    log.warn(`[${tag}] CSV 내보내기 실패:`, error);
    dialogs.alert(t('export.errTitle'), t('export.errMsg'));
    return false;
  }
}
