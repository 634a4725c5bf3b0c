// The shared in-process stand-in of the service for screen tests.
export * from '../../../components/__tests__/support/fakeService';
