import { Environment } from './environment.model';

/**
 * The local default: the build that `npm start` and every test use. The content
 * server is the origin that serves the app, so any server that serves both works.
 * A build for phones replaces this file with one written from environment
 * variables (scripts/write-phone-environment.mjs).
 */
export const environment: Environment = {
  production: false,
  apiKey: '',
  mapId: 'DEMO_MAP_ID',
  contentServerBase: '',
  websiteUrl: 'https://www.thecorvelo.example',
  socialUrl: 'https://social.example/thecorvelo',
  mapStyle: '',
  routingService: '',
};
