/** A trailing slash would double the one every endpoint path starts with. */
export const withoutTrailingSlash = (url: string) => url.replace(/\/+$/, '')
