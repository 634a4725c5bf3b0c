/*
 * Turns a batch job's stored results into a PDF held in memory: a heading from the site settings,
 * one block per row, then the totals. The amounts are those in each row's quote and nothing is
 * valued again here. A row without a successful quote prints its error and stays out of the
 * totals.
 */
import PDFDocument from 'pdfkit';
import { siteSettings } from './fixtures/site';
import type { BatchJob } from './store';

/**
 * Rounds for display only, while the totals add unrounded amounts: two rows of 100.4 print as 100
 * each but total 201.
 */
const kes = (n: number) => `KSh ${Math.round(n).toLocaleString('en-KE')}`;

// The letterhead PDF of one batch job, A4.
export function renderBatchPdf(job: BatchJob, freightByRow: ReadonlyMap<string, string>): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const doc = new PDFDocument({ size: 'A4', margin: 40, info: { Title: `LumoraVX batch ${job.jobNo}` } });
    const chunks: Buffer[] = [];
    doc.on('data', (chunk: Buffer) => chunks.push(chunk));
    // Fires only after doc.end() below; without that call the promise would never settle.
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);

    doc.font('Helvetica-Bold').fontSize(16).text(siteSettings.company_name);
    doc.font('Helvetica').fontSize(9).text(`${siteSettings.company_location} | ${siteSettings.company_email} | ${siteSettings.company_phone_1}`);
    doc.moveDown();
    doc.font('Helvetica-Bold').fontSize(13).text(`Batch Costing - ${job.jobNo}`);
    doc.font('Helvetica').fontSize(9).text(`Created ${job.createdAt} UTC | ${job.okRows} ok, ${job.errorRows} error(s) | ${job.creditsUsed} credit(s) used`);
    doc.moveDown();

    let taxes = 0;
    let other = 0;
    for (const row of job.results) {
      const name = [row.makeName, row.modelName, row.subModelName].filter(Boolean).join(' ') + (row.bodyType ? ` (${row.bodyType})` : '');
      // A row reference missing from the map gives an empty text, and the line then omits the
      // freight part.
      const freight = freightByRow.get(row.rowRef) ?? '';
      doc.font('Helvetica-Bold').fontSize(10).text(name);
      doc.font('Helvetica').fontSize(9).text(`YOM ${row.year ?? '-'}${freight ? ` | ${freight}` : ''} | CRSP ${row.crspVersion || '-'} | ${row.status.toUpperCase()}`);
      if (row.status === 'ok' && row.quote) {
        taxes += row.quote.totalTaxesKes;
        other += row.quote.otherChargesTotalKes;
        doc.text(`Customs value ${kes(row.quote.customsValueKes)} | Taxes ${kes(row.quote.totalTaxesKes)} | Other ${kes(row.quote.otherChargesTotalKes)} | Clearance ${kes(row.quote.clearanceCostKes)}`);
      } else {
        // The fill colour persists on the document, so it goes back to black before the next row.
        doc.fillColor('#b91c1c').text(row.error || 'Failed to quote.').fillColor('black');
      }
      doc.moveDown(0.5);
    }

    doc.moveDown();
    doc.font('Helvetica-Bold').fontSize(11).text(`Total Taxes & Levies: ${kes(taxes)}`);
    doc.text(`Total Other Charges: ${kes(other)}`);
    doc.text(`Total Clearance Cost: ${kes(taxes + other)}`);
    doc.moveDown();
    doc.font('Helvetica').fontSize(8).fillColor('#64748b').text('Estimates based on the CRSP fallback valuation for RORO vehicles. Not a customs assessment.');
    doc.end();
  });
}
