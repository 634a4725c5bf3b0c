import { VerifyScreen } from '../components/auth/VerifyScreen';

export default VerifyScreen;
