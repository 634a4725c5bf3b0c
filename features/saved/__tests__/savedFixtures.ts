// Shaped like the stand-in's record; some amounts come as text, as a database driver may send them.
export const consignmentRow = {
  id: 5,
  consignment_id: 'LMVX-CGO-20261221-00005',
  user_id: 7,
  created_at: '2026-12-21 08:00:00',
  freight_type: 'SEA',
  container_type: '1x20ft+0x40ft',
  origin: 'China',
  eta_date: '2026-12-10',
  volume_cbm: '28',
  weight_kg: 12000,
  trade_currency: 'USD',
  fob_value: '20000',
  freight_charges: 1500,
  marine_insurance: '120.5',
  cif_kes: '2800000',
  total_idf: 70000,
  total_rdl: 56000,
  total_taxes: '1100000',
  grand_total: '4300000',
  demurrage_days: 3,
  demurrage_amount: 1000,
  demurrage_currency: null,
};
/**
 * The first two items share an HS code, so three items hold two distinct codes. The customs values
 * add up to the 2,800,000 of the consignment's CIF. One quantity and one excise duty are text and
 * one description is empty, so code that reads the items has to convert and tolerate them.
 */
export const consignmentItems = [
  { item_id: '1', hs_code: '09024000', quantity: 100, description: 'Kericho Gold', customs_value: 1400000, import_duty: 350000, excise_duty: 0, vat: 280000, total_taxes_payable: 693000 },
  { item_id: '2', hs_code: '09024000', quantity: '50', description: '', customs_value: 700000, import_duty: 175000, excise_duty: 0, vat: 140000, total_taxes_payable: 346500 },
  { item_id: '3', hs_code: '33049900', quantity: 10, description: 'Skin cream', customs_value: 700000, import_duty: 245000, excise_duty: '142000', vat: 174000, total_taxes_payable: 600500 },
];

