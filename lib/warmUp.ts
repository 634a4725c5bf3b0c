import { siteService, vehicleService } from './services';

// The cached reads the first screen (the Vehicle tab and its letterhead) opens with.
const FIRST_SCREEN_READS = [
  vehicleService.makes,
  vehicleService.taxExemptions,
  vehicleService.taxes,
  vehicleService.depreciation,
  siteService.levies,
  siteService.logisticsConstants,
  siteService.agencyFees,
  siteService.seaPortCharges,
  siteService.seaDeliveryOrderFees,
  siteService.airHandlingFees,
  siteService.kpaStorageRates,
  siteService.exchangeRates,
  siteService.containerTypes,
  siteService.countries,
  siteService.settings,
];

/**
 * Starts the first screen's reads while the typeface loads. Nothing is applied
 * here: the replies fill the response cache, and the screen's own reads join
 * those still under way, so each table is fetched once and applied once.
 */
export function warmUpReference(): void {
  for (const read of FIRST_SCREEN_READS) void read();
}
