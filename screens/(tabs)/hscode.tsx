export { HSCodeTabScreen as default } from '../../features/hscode/HSCodeTabScreen';
