export { BrandingScreen as default } from '../features/account/branding/BrandingScreen';
