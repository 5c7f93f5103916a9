export { ParticipationCodeScreen } from './participation-code-screen';
