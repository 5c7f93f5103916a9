export { Step4Screen } from './step4-screen';
