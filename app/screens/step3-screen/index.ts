export { Step3Screen } from './step3-screen';
