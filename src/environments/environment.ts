import { Settings } from '../app/core/settings';
import { VIDEO_PLAYERS } from './video-players';

// Release build. Secrets (map key, push app id, analytics id) are never committed: the release
// pipeline writes them in before `ng build`; the committed values are empty.
export const environment: Settings = {
  production: true,
  env: 'PROD',
  backendUrl: 'https://api.kvb.cl',
  catalogoUrl: 'https://catalogo.kvb.cl/unv-catalogo-api',
  contactNumber: '+56 2 2345 6789',
  pushAppId: '',
  analyticsId: '',
  mapKey: '',
  placeSearch: 'google',
  frameOrigins: ['https://www.kvb.cl', 'https://api.kvb.cl', ...VIDEO_PLAYERS],
  pictureOrigins: ['https://api.kvb.cl'],
};
