// Set-up of the vehicle details step's screen tests.
import { fakeFetch, service } from './fakeService';
import { makeUser, session } from './harness';

export function resetSpecs() {
  service.reset();
  session.reset(makeUser());
  global.fetch = jest.fn(fakeFetch) as never;
}

export const crspReads = () => service.calls('/api/vehicle-crsp').length;
