import type { ExpoConfig } from 'expo/config';

// Settings read at build time. The service address comes from API_URL;
// the letterhead's contact details default to the company's own and can be
// overridden per build without touching the code.
const config: ExpoConfig = {
  name: 'LumoraVX',
  slug: 'lumoravx',
  scheme: 'lumoravx',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  android: { package: 'com.lumoravx.app' },
  web: { bundler: 'metro', output: 'single' },
  plugins: [['expo-router', { root: './screens' }]],
  extra: {
    apiUrl: process.env.API_URL ?? '',
    // Letterhead defaults of the operator's quotes.
    companyEmail: process.env.COMPANY_EMAIL || 'info@lumoravx.co.ke',
    companyPhone: process.env.COMPANY_PHONE || '+254 709 100 200',
    companyWebsite: process.env.COMPANY_WEBSITE || 'www.lumoravx.co.ke',
    defaultTagline: process.env.COMPANY_TAGLINE || 'Import duty and clearance cost estimates for Kenya',
    // Account support address named on the profile-editing and account-deletion screens.
    supportEmail: process.env.SUPPORT_EMAIL || 'support@lumoravx.co.ke',
    // Host of the maker's web site, whose credits page the advert screen links to.
    webHost: process.env.WEB_HOST || 'www.lumoravx.co.ke',
  },
};

export default config;
