export { ClaimCreditsScreen as default } from '../features/account/claim-credits/ClaimCreditsScreen';
