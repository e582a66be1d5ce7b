/** Built-in hosts for a configuration without "host" or "h5host"; a build can set its own. */
export const DEFAULT_API_HOST: string =
  import.meta.env?.VITE_DEFAULT_API_HOST ?? "https://api.velmor.com/";
export const DEFAULT_H5_HOST: string =
  import.meta.env?.VITE_DEFAULT_H5_HOST ?? "https://m.velmor.com/";
