export { EstimateDetailScreen as default } from '../../features/saved/EstimateDetailScreen';
