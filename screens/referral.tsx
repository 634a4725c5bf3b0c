export { ReferralScreen as default } from '../features/account/referral/ReferralScreen';
