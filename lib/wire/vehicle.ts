// Vehicle records as the service sends them.

export type FreightMode = 'SEA' | 'AIR' | 'ROAD';
