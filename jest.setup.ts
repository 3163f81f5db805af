import { appBuildEnv } from './scripts/app-env';

// Tests build with the same development settings as `npm start`.
Object.assign(process.env, appBuildEnv());
