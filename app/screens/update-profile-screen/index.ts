export * from './update-profile-screen';
