import { i18n } from '../../../core/i18n';
import { printHtmlToPdf } from '../../../platform/print';
import { isSharingAvailable, shareFile } from '../../../platform/share';
import { getJobReport, photoDataUrl, type JobReport } from '../../photos/photosApi';
import { buildJobReportHtml, REPORT_PHOTOS_PER_KIND, type ReportImages } from './jobReportHtml';

/** The report's photos and signature, read with the session and kept in the page itself. */
async function reportImages(report: JobReport): Promise<ReportImages> {
  const [before, after, signature] = await Promise.all([
    Promise.all(report.before_photos.slice(0, REPORT_PHOTOS_PER_KIND).map(photoDataUrl)),
    Promise.all(report.after_photos.slice(0, REPORT_PHOTOS_PER_KIND).map(photoDataUrl)),
    report.signature === null ? Promise.resolve(null) : photoDataUrl(report.signature),
  ]);
  return { before, after, signature };
}

/**
 * Prints the job's report to a PDF and opens the share sheet on it, as an invoice is shared.
 * Resolves false when the device cannot share; in the browser the page goes to the print dialog.
 */
export async function shareJobReport(jobId: string): Promise<boolean> {
  const report = await getJobReport(jobId);
  const file = await printHtmlToPdf(buildJobReportHtml(report, await reportImages(report)));
  if (file === null) return true;
  if (!(await isSharingAvailable())) return false;
  await shareFile(file.uri, {
    mimeType: 'application/pdf',
    dialogTitle: i18n.t('jobs:reportShareTitle', { number: report.job.job_number }),
    UTI: 'com.adobe.pdf',
  });
  return true;
}
