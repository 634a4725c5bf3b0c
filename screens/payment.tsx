export { PaymentScreen as default } from '../features/account/payment/PaymentScreen';
