export { CreditEarnScreen as default } from '../features/account/credit-earn/CreditEarnScreen';
