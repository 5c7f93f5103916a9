export { AccountHeading, type AccountHeadingProps } from './account-heading';
