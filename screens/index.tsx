export { StartRedirect as default } from '../components/shell/StartRedirect';
