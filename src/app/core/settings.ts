import { environment } from '../../environments/environment';

/** Build-time settings; see src/environments. */
export interface Settings {
  production: boolean;
  env: string;
  /** Backend origin, no trailing "/". */
  backendUrl: string;
  /** Catalogue origin + "/unv-catalogo-api", no trailing "/". */
  catalogoUrl: string;
  /** Society phone number, international form, groups separated by spaces. */
  contactNumber: string;
  /** Push service app id (36 characters); empty disables push. */
  pushAppId: string;
  /** Analytics measurement id (12 characters); empty disables the tag. */
  analyticsId: string;
  /** Map and place-search access key (release only). */
  mapKey: string;
  /** Which place-search implementation the location picker uses. */
  placeSearch: 'google' | 'local';
  /**
   * Origins whose frames the society's rich bodies may embed: its own and the video players it uses.
   * The start page's policy (scripts/page-policy.mjs, frame-src) names the same ones.
   */
  frameOrigins: readonly string[];
  /**
   * Origins the society's pictures, videos and sound (content, avatars, planilla photos) come from; img-src
   * and media-src of the start page's policy.
   */
  pictureOrigins: readonly string[];
}

export const settings: Settings = environment;
