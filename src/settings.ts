// Every deploy-time value lives here; nothing else in the app hard-codes them.
const env = import.meta.env ?? {};

function rootUrl(): string {
  const configured = env.VITE_SERVICE_ROOT;
  if (configured) return configured.endsWith('/') ? configured : configured + '/';
  // The local service serves the app itself, so its root is our own origin.
  if (typeof location !== 'undefined' && /^https?:$/.test(location.protocol)) return location.origin + '/';
  return 'http://127.0.0.1:8787/';
}

export const settings = {
  serviceRoot: rootUrl(),
  get apiBase(): string {
    return this.serviceRoot + 'apis/v6/';
  },
  appId: 'bn_fhf_so',
  requestSecret: env.VITE_REQUEST_SECRET ?? 'qzmvtkrwplse',
  pushTopic: env.VITE_PUSH_TOPIC ?? 'morvast_app',
  storeUrlIos: 'https://apps.apple.com/app/id1450000000',
  storeUrlOther: 'https://play.google.com/store/apps/details?id=com.morvast.prep',
  developerUrl: 'https://morvast.example.com/',
  graphApi: env.VITE_GRAPH_API ?? '',
  /** The video site's embedded player, up to the slash before the video id. */
  get videoEmbedBase(): string {
    return env.VITE_VIDEO_EMBED ?? this.serviceRoot + 'video/embed/';
  },
  /** The video site's pictures: this, the video id, then "/0.jpg". */
  get videoThumbBase(): string {
    return env.VITE_VIDEO_THUMB ?? this.serviceRoot + 'video/thumb/';
  },
  // The providers' ids of this app, used by device builds only; empty: that sign-in is unavailable.
  googleWebClientId: env.VITE_GOOGLE_WEB_CLIENT_ID ?? '',
  googleIosClientId: env.VITE_GOOGLE_IOS_CLIENT_ID ?? '',
  facebookAppId: env.VITE_FACEBOOK_APP_ID ?? '',
  facebookClientToken: env.VITE_FACEBOOK_CLIENT_TOKEN ?? '',
  requestTimeoutMs: 60_000,
};
