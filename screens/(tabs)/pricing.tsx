export { PricingScreen as default } from '../../features/account/pricing/PricingScreen';
