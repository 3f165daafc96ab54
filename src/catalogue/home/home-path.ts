/** The home's one read, also started ahead by the page's first script when the home comes first. */
export const HOME_PATH = "/nv/api/home";
