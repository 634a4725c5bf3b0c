export { HsLookupDetailScreen as default } from '../../features/saved/HsLookupDetailScreen';
