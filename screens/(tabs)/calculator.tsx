export { CalculatorScreen as default } from '../../features/vehicle/CalculatorScreen';
