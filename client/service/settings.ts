/** Deployment values, fixed for the life of the app and never shown. */
export interface ServiceSettings {
  readonly webServiceBase: string;
  readonly kioskBase: string;
  readonly apiRawKey: string;
}

function absolute(base: string): string {
  return new URL(base, window.location.href).href;
}

export function settingsFromBuild(): ServiceSettings {
  return {
    webServiceBase: absolute(import.meta.env.VITE_WEB_SERVICE_BASE ?? '/webservice/api/user/'),
    kioskBase: absolute(import.meta.env.VITE_KIOSK_BASE ?? '/kiosk/testing/'),
    apiRawKey: import.meta.env.VITE_API_RAW_KEY ?? '',
  };
}
