export { CargoScreen as default } from '../../features/cargo/CargoScreen';
