// The duty engine: pure, synchronous computations over the service's reference tables.
// The cargo modules re-export the few shared records they read; the names stand for the same types.
// eslint-disable-next-line import/export
export * from './records';
// eslint-disable-next-line import/export
export * from './valuation';
export * from './days';
export * from './chargeLines';
export * from './clearance';
export * from './seaPort';
export * from './permits';
export * from './vehicleReview';
// eslint-disable-next-line import/export
export * from './cargo';
