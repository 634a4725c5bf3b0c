// The duty engine: pure, synchronous computations over the service's reference tables.
export * from './records';
export * from './valuation';
export * from './days';
export * from './chargeLines';
export * from './clearance';
export * from './seaPort';
export * from './permits';
export * from './cargo';
