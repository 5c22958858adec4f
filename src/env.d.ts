// Set by the build from SERVICE_URL.
declare const __SERVICE_URL__: string;
