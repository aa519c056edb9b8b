import { Settings } from '../app/core/settings';
import { VIDEO_PLAYERS } from './video-players';

// Local build: backend, catalogue and place search all on the page's own origin,
// so one build works on whatever port the local backend listens.
const origin = typeof location === 'undefined' ? 'https://127.0.0.1:8443' : location.origin;

export const environment: Settings = {
  production: false,
  env: 'LOCAL',
  backendUrl: origin,
  catalogoUrl: `${origin}/unv-catalogo-api`,
  contactNumber: '+56 2 2345 6789',
  pushAppId: '',
  analyticsId: '',
  mapKey: '',
  placeSearch: 'local',
  frameOrigins: [origin, ...VIDEO_PLAYERS],
  pictureOrigins: [origin],
};
