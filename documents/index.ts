export { esc } from './esc';
export type { ClientDetails } from './clientDetails';
export { SYSTEM_DEFAULTS, buildBaseCompanyInfo, mergeCompanyInfo, type CompanyInfo, type SiteSettings } from './companyInfo';
export { fetchSystemTagline } from './tagline';
export { OGA_AGENCIES, type OgaAgency } from './frame';
export { buildQuoteChargeRows, type QuoteChargeRow } from './chargeRows';
export { generateVehiclePdfHtml, type VehicleQuote } from './vehicleQuote';
export { generateHscodePdfHtml, type BlocRate, type HsLookupQuote } from './hscodeQuote';
export { generateCargoPdfHtml, type CargoQuote, type CargoQuoteItem, type CargoTaxTotals } from './cargoQuote';
export { buildCargoQuote, type CargoQuoteInput } from './cargoQuoteRecord';
export {
  ExportFolder,
  exportCargoQuoteToPdf,
  exportHscodeLookupToPdf,
  exportPdf,
  exportVehicleQuoteToPdf,
  openStoredPdf,
  preparePdf,
  prepareCargoQuotePdf,
  prepareHscodeLookupPdf,
  prepareVehicleQuotePdf,
  type PdfExportRequest,
  type PreparedPdf,
} from './export';
