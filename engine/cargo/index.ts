// General cargo costing: valuation, item taxes, clearance charges and the consignment's totals.
export * from './types';
export * from './reference';
export * from './valuation';
export * from './tariff';
export * from './text';
export * from './chargeInputs';
export * from './seaCharges';
export * from './otherCharges';
export * from './summary';
