export { ConsignmentDetailScreen as default } from '../../features/saved/ConsignmentDetailScreen';
