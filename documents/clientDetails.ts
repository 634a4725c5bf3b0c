// The client printed on a quote; entered on the phone, never saved or sent.
export interface ClientDetails {
  name: string;
  address: string;
  town: string;
}
