export { Step4LabOrderScreen } from './step4-lab-order-screen';
