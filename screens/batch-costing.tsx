export { BatchCostingScreen as default } from '../features/batch/BatchCostingScreen';
