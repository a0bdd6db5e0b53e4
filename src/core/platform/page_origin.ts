/** The origin of the page the program runs in; undefined outside a browser. */
export type PageOrigin = () => string | undefined;
