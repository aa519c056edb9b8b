import { Settings } from '../app/core/settings';
import { VIDEO_PLAYERS } from './video-players';

/** The keys the repository never holds: `npm run build:release` defines them from the environment. */
declare const RELEASE_KEYS: Pick<Settings, 'pushAppId' | 'analyticsId' | 'mapKey'> | undefined;

// Release build. Without its keys (a plain production build) it has no push, no analytics and no map.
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
  pictureOrigins: ['https://api.kvb.cl', 'https://www.kvb.cl'],
  ...(typeof RELEASE_KEYS === 'undefined' ? {} : RELEASE_KEYS),
};
