export { TestDetailsScreen } from './test-details-screen';
