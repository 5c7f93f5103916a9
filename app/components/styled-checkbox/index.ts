export { StyledCheckbox } from './styled-checkbox';
