/** The server's limit on a group's title, in characters. */
export const GROUP_TITLE_MAX_LENGTH = 100;
