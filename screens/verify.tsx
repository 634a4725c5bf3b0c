export { VerifyScreen as default } from '../features/auth/VerifyScreen';
