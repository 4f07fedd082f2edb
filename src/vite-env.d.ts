/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_SERVER_BASE_URL?: string;
  readonly VITE_DRIVE_BASE_URL?: string;
  /**
   * Arrives as text, so it needs converting before use as a number.
   */
  readonly VITE_REQUEST_DEADLINE_MS?: string;
}
