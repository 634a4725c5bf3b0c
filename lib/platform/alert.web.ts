// Alert.alert does nothing in a browser: alerts are drawn by our own modal host.
export { showAlert, AlertHost } from './webAlert';
