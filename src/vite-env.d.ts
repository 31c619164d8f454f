/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Optional like the others below, so code that reads it must cope with undefined.
   */
  readonly PLUVO_BASE_URL?: string;
  readonly PLUVO_API_KEY?: string;
  readonly PLUVO_CONTACT_SERVICE_NAME?: string;
  readonly PLUVO_CONTACT_LINE?: string;
  readonly PLUVO_CONTACT_PHONE?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
