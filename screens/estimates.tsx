export { EstimatesScreen as default } from '../features/saved/SavedListScreen';
