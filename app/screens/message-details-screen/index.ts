export { MessageDetailsScreen } from './message-details-screen';
