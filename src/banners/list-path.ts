/** The banner list's read, also started ahead by the page's first script when the home comes first. */
export const BANNER_LIST_PATH = "/nv/api/banners";
