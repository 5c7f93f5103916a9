export { BusinessErrorCode } from '../../../contract';
