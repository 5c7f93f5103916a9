export { Step3SelectScreen } from './step3-select-screen';
